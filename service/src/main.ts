// The development service's entry.
export {};
