// 10,000 room-event frames through the repeat filter and the dispatch by "act" into a fake
// room page, against JSON.parse of the same frames' texts in the same run.
import Module from 'module';

import { fakeRoomPage } from '../test/fake_room_handles';
import { authorJson, fullRoomJson, roomMemberJson } from '../test/model_builders';
import { medianMs, report } from './timing';

const FRAMES = 10_000;

type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;

/**
 * The event handling reaches React Native and navigation only through dialogs and the voice
 * engine, none of which these frames touch; plain Node cannot load those packages, so they
 * resolve to an inert stand-in while the handling is loaded.
 */
function loadWithoutNativeModules<T>(load: () => T): T {
  const inert: object = new Proxy(function inert() {}, {
    get: (_target, key) => (key === Symbol.toPrimitive ? () => '' : inert),
    apply: () => inert,
    construct: () => inert,
  });
  const native = /^(react-native($|-)|@react-navigation\/|expo($|-|\/)|@expo\/)/;
  const moduleApi = Module as unknown as { _load: Loader };
  const original = moduleApi._load;
  moduleApi._load = function (request, parent, isMain) {
    return native.test(request) ? inert : original.call(this, request, parent, isMain);
  };
  try {
    return load();
  } finally {
    moduleApi._load = original;
  }
}

/** A stream of events of the kinds a live room sends most, with a repeat every tenth frame. */
function frameTexts(): string[] {
  const acts = ['join', 'change_speaker_status', 'apply_speaker', 'leave', 'edit_channel'];
  const texts: string[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const n = i % 40;
    const repeat = i % 10 === 9;
    const id = repeat ? i - 1 : i;
    texts.push(
      JSON.stringify({
        messageId: `m-${id}`,
        offset: id + 1,
        act: acts[i % acts.length],
        member: roomMemberJson({ speakerStatus: (i % 2) + 1 }, n),
        author: authorJson({ id: 501 + n, roleId: 9001 + n }),
        extras: { applySpeakerCount: i % 3 },
      }),
    );
  }
  return texts;
}

export function run(): void {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the stand-in is set */
  const { ClubMessageAction } = loadWithoutNativeModules(
    () =>
      require('../src/page/club/action/club_message_action') as typeof import('../src/page/club/action/club_message_action'),
  );
  const { Global } = require('../src/common/global') as typeof import('../src/common/global');
  const { FullMember } =
    require('../src/model/club_model') as typeof import('../src/model/club_model');
  /* eslint-enable @typescript-eslint/no-require-imports */

  const texts = frameTexts();
  const page = fakeRoomPage(FullMember.fromJson(fullRoomJson({ members: 40 })));
  Object.assign(Global, {
    clubProvider: {
      roomInsideKey: { current: page.page },
      fullMember: FullMember.fromJson(fullRoomJson({ members: 40 })),
      recoverInviteSpeak: () => {},
    },
    mineProvider: { personalInfo: { id: 1 } },
  });
  const action = new ClubMessageAction();

  let sink = 0;
  const parseOnly = medianMs(() => {
    for (const text of texts) sink += (JSON.parse(text) as { offset: number }).offset;
  });
  // The frames arrive decoded (the connection parses them); the handling is what is timed.
  const decoded = texts.map((text) => JSON.parse(text) as Record<string, unknown>);
  const handled = medianMs(() => {
    ClubMessageAction.resetForTest();
    ClubMessageAction.channelId = 77;
    page.log.length = 0;
    for (const frame of decoded) action.mesageCentral(frame);
    sink += page.log.length;
  });
  if (sink === 0 || page.log.length === 0) throw new Error('no event reached the room page');
  report(
    `${FRAMES.toLocaleString('en')} room events: repeat filter + dispatch vs JSON.parse`,
    handled,
    parseOnly,
    '<= 2.00',
  );
}
