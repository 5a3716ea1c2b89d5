// Browser and test WeChat: stands in for the WeChat app. An authorisation answers, a moment
// later and with the request's state, with a code the stand-in server accepts: "wx-new-…" is
// a WeChat identity no account knows (the bind-mobile road), "wx-known-…" the seeded one.
// Shares are recorded.
import type {
  MiniProgramCard,
  ShareOutcome,
  WeChatAuthHandler,
  WeChatAuthResponse,
  WeChatClient,
} from './types';

export type LocalWeChatIdentity = 'new' | 'known';

let counter = 0;

export class LocalWeChat implements WeChatClient {
  registered: { appId: string; universalLink: string } | null = null;
  readonly authRequests: { scope: string; state: string }[] = [];
  readonly shares: MiniProgramCard[] = [];
  private readonly handlers = new Set<WeChatAuthHandler>();

  constructor(private readonly identity: LocalWeChatIdentity = 'new') {}

  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    this.registered = { appId, universalLink };
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return true;
  }

  async sendAuthRequest(scope: string, state: string): Promise<void> {
    this.authRequests.push({ scope, state });
    counter += 1;
    const code = `wx-${this.identity}-${Date.now().toString(36)}${counter}`;
    setTimeout(() => this.answer({ code, state, errCode: 0 }), 0);
  }

  onAuthResponse(handler: WeChatAuthHandler): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  /** In a browser the card's page becomes this site's link with the same query, copied. */
  async shareMiniProgram(card: MiniProgramCard): Promise<ShareOutcome> {
    this.shares.push(card);
    const web = globalThis as {
      location?: { origin?: string };
      navigator?: { clipboard?: { writeText?: (text: string) => Promise<void> } };
    };
    const origin = web.location?.origin;
    if (typeof origin !== 'string') return { kind: 'sent' };
    const query = card.path.includes('?') ? card.path.slice(card.path.indexOf('?')) : '';
    const link = `${origin}/${query}`;
    // Missing on an insecure origin; refused without permission or while the page lacks focus.
    const clipboard = web.navigator?.clipboard;
    if (typeof clipboard?.writeText !== 'function') return { kind: 'notCopied', link };
    try {
      await clipboard.writeText(link);
    } catch {
      return { kind: 'notCopied', link };
    }
    return { kind: 'copied' };
  }

  /** Puts an answer on the stream, as WeChat does when it returns to the app. */
  answer(response: WeChatAuthResponse): void {
    for (const handler of Array.from(this.handlers)) handler(response);
  }
}
