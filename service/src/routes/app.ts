import type { FastifyInstance } from 'fastify';
import { placeholderSvg } from '../avatar';
import type { ServiceContext } from '../context';
import { success } from '../envelope';
import { htmlPage } from '../html';
import { publicBase } from '../urls';

// The service's own web pages that the app opens (help, terms...), by the name in their address.
const PAGES: Record<string, [title: string, text: string]> = {
  faq: ['Help and FAQ', 'Answers to common questions about Stagemark and your artist account.'],
  terms: ['Terms of Use', 'The terms that apply when you use Stagemark.'],
  privacy: ['Privacy Policy', 'How Tunora handles your personal data in Stagemark.'],
  artists: ['Tunora for Artists', 'Guides and news for artists on Tunora.'],
  contact: ['Contact us', 'Write to the Tunora artist team.'],
  tunora: ['Tunora', 'Make a playlist on your Tunora profile, then copy its link.'],
};

const STORES: Record<string, string> = { android: 'Android', ios: 'iOS' };

export function appRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // The policy ignores app_version: tests switch it through the control API.
  app.get<{ Querystring: { app_version?: string } }>('/app_update', async (request) => {
    const base = publicBase(request, ctx.publicUrl);
    return success({
      show_update_popup: ctx.updatePolicy !== 'none',
      is_hard_update: ctx.updatePolicy === 'hard',
      android_link: `${base}/store/android`,
      ios_link: `${base}/store/ios`,
    });
  });

  // What the app's offline gate checks; a fault on this path simulates losing the internet.
  app.get('/__reachability', async () => success({ reachable: true }));

  app.get<{ Params: { name: string } }>('/pages/:name', async (request, reply) => {
    const { name } = request.params;
    const page = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
    if (!page) return reply.callNotFound();
    reply.type('text/html; charset=utf-8');
    return htmlPage(...page);
  });

  // Stand-ins for the store listings the update sheet opens.
  app.get<{ Params: { platform: string } }>('/store/:platform', async (request, reply) => {
    const { platform } = request.params;
    const name = Object.hasOwn(STORES, platform) ? STORES[platform] : undefined;
    if (!name) return reply.callNotFound();
    reply.type('text/html; charset=utf-8');
    return htmlPage(
      `Stagemark for ${name}`,
      'The latest version of Stagemark would be installed from here.',
    );
  });

  app.get('/static/placeholder.svg', async (_request, reply) => {
    reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=3600');
    return placeholderSvg();
  });
}
