/**
 * The layers of src/ and which others each may import. Imports point down, never up; the layer
 * test reads every import of src/ against this table.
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
};
