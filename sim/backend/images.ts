import type { FastifyInstance } from 'fastify';

/** Where the marketplace serves its images; the module's image base URL points here in the simulator. */
export const IMAGE_PATH = '/static-content/marketplace/img/';

// Every name gets the same small picture, tinted by its name, so a screen shows that its image
// arrived without the backend keeping files.
const TINTS = ['#2495CC', '#248E28', '#BF9636', '#D33636', '#5D2E8C'];

function tintOf(name: string): string {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return TINTS[hash % TINTS.length] ?? '#2495CC';
}

function picture(name: string): string {
  const tint = tintOf(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <rect x="8" y="8" width="80" height="80" rx="22" fill="${tint}" fill-opacity="0.15"/>
  <rect x="26" y="20" width="44" height="56" rx="6" fill="${tint}"/>
  <path d="M34 36h28M34 46h28M34 56h18" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>
</svg>`;
}

/**
 * Serves every image name: the `known` pictures as they are (a name in a folder of known ones
 * that is not among them is missing), and for any other name the tinted picture above.
 */
export function registerImageRoutes(
  app: FastifyInstance,
  known: Readonly<Record<string, string>> = {},
): void {
  const knownFolders = new Set(Object.keys(known).map((name) => name.split('/')[0]));
  app.get<{ Params: { '*': string } }>(`${IMAGE_PATH}*`, async (request, reply) => {
    const name = request.params['*'];
    const image = Object.hasOwn(known, name) ? known[name] : undefined;
    if (image === undefined && knownFolders.has(name.split('/')[0])) {
      return reply.code(404).send({ message: 'No such image' });
    }
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'no-store')
      .send(image ?? picture(name));
  });
}
