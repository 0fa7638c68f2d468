// The device emulator's entry.
export {};
