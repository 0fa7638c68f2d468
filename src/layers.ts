/**
 * The layers of src/ and which others each may import. Imports point down, never up; the layer
 * test reads every import of src/ against this table. The device emulator and the development
 * service sit beside the app: the emulator provides the container's objects and may use only the
 * platform layer's types and browser file system (and base); the development service uses nothing
 * of the app but the emulator, which it puts into the pages it serves.
 */
export const allowedImports: Record<string, readonly string[]> = {
  app: ['views', 'domain', 'shell', 'kit', 'config', 'service', 'storage', 'platform', 'base'],
  views: ['domain', 'shell', 'kit', 'config', 'service', 'storage', 'platform', 'base'],
  domain: ['shell', 'kit', 'config', 'service', 'storage', 'platform', 'base'],
  shell: ['kit', 'config', 'service', 'storage', 'platform', 'base'],
  kit: ['base'],
  config: ['service', 'storage', 'platform', 'base'],
  service: ['platform', 'base'],
  storage: ['platform', 'base'],
  platform: ['base'],
  base: [],
  emulator: ['platform', 'base'],
  devservice: ['emulator'],
};
