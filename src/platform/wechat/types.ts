// The WeChat open SDK: registration, authorisation answers and the mini-program share card.

/** One authorisation answer; `errCode` 0 is success. */
export interface WeChatAuthResponse {
  code?: string;
  state?: string;
  errCode?: number;
}

export type WeChatAuthHandler = (response: WeChatAuthResponse) => void;

export interface MiniProgramCard {
  /** Page shown by WeChat versions without mini-programs. */
  webpageUrl: string;
  /** The mini-program's account id. */
  userName: string;
  path: string;
  title: string;
  description: string;
  thumbImageUrl: string;
  /** 0 release, 1 test, 2 preview. */
  miniProgramType: number;
}

/**
 * How a share went: to WeChat; or, where there is none (the browser), its page link to the
 * clipboard, or, where the clipboard is refused or missing, the link for the user to copy.
 */
export type ShareOutcome =
  { kind: 'sent' } | { kind: 'copied' } | { kind: 'notCopied'; link: string };

export interface WeChatClient {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Sends the request; the answer comes on `onAuthResponse`. */
  sendAuthRequest(scope: string, state: string): Promise<void>;
  /** The answer stream. Returns its remover. */
  onAuthResponse(handler: WeChatAuthHandler): () => void;
  /**
   * Shares a mini-program card to a chat: "sent" once WeChat has it; "copied" where there is
   * no WeChat (the browser) and the card's page link went to the clipboard instead;
   * "notCopied" with that link where the clipboard would not take it.
   */
  shareMiniProgram(card: MiniProgramCard): Promise<ShareOutcome>;
}
