// Placeholder: the emulator's persistent file system is installed here once it is written.
export function installFileSystem(_win: Window): void {}
