// Measures the member grid under Jest (run by member_grid.bench.ts): the tiles mounted and the
// first-render time for 50 and 5,000 members, and what one volume report draws again. Renders
// are mockCounted by wrapping the tile components in counting function components that run the
// real component body, hooks included, so a mockCounted render is a real one.
import { writeFileSync } from 'fs';
import { performance } from 'perf_hooks';
import { act, createElement, type ComponentType } from 'react';
import TestRenderer from 'react-test-renderer';

import { FullMember } from '../src/model/club_model';
import { PersonalInfo } from '../src/model/user/user_info_model';
import { Global } from '../src/common/global';
import { MineProvider } from '../src/provider/mine_provider';
import { createPageKey } from '../src/common/page_key';
import type { ClubRoomMemberClumpState } from '../src/page/club/state/club_room_member_clump_state';
import { fullRoomJson } from '../test/model_builders';
import { median } from './timing';

const mockCounts = { glow: 0, body: 0, audience: 0, grid: 0 };

type Counter = keyof typeof mockCounts;

/** `component` with every render mockCounted under `name`; memo and its comparison are kept. */
function mockCounted<P extends object>(component: unknown, name: Counter): ComponentType<P> {
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const memoType = Symbol.for('react.memo');
  const c = component as { $$typeof?: symbol; type?: (p: P) => unknown; compare?: never };
  const inner = (c.$$typeof === memoType ? c.type : component) as (p: P) => React.ReactNode;
  const body = (props: P): React.ReactNode => {
    mockCounts[name] += 1;
    return inner(props);
  };
  return (c.$$typeof === memoType ? memo(body, c.compare) : body) as ComponentType<P>;
}

jest.mock('../src/page/club/compont/club_avatar_glint', () => {
  const real = jest.requireActual('../src/page/club/compont/club_avatar_glint');
  return { ...real, ClubAvatarGlint: mockCounted(real.ClubAvatarGlint, 'glow') };
});
jest.mock('../src/page/club/compont/club_speak_avatar_name', () => {
  const real = jest.requireActual('../src/page/club/compont/club_speak_avatar_name');
  return { ...real, ClubSpeakAvatarName: mockCounted(real.ClubSpeakAvatarName, 'body') };
});
jest.mock('../src/page/club/compont/club_audience_avatar_name', () => {
  const real = jest.requireActual('../src/page/club/compont/club_audience_avatar_name');
  return { ...real, ClubAudienceAvatarName: mockCounted(real.ClubAudienceAvatarName, 'audience') };
});

// eslint-disable-next-line import/first -- after the mocks, so the grid takes the mockCounted tiles
import { ClubRoomMemberClump as RealGrid } from '../src/page/club/compont/club_room_member_clump';

const Grid = mockCounted<Parameters<typeof RealGrid>[0]>(RealGrid, 'grid');

jest.useFakeTimers();

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The grid's area on a 375 × 667 screen under the room page's bars. */
const VIEWPORT = { x: 0, y: 0, width: 375, height: 460 };
const STAGE = 20;
const OWN = 9001;

function room(members: number): FullMember {
  return FullMember.fromJson(fullRoomJson({ members, moderators: 4, speakers: STAGE - 5 }));
}

/** The list's full height: stage rows of three, the heading, audience rows of four. */
function contentHeight(fullMember: FullMember): number {
  const audience = fullMember.audiences?.length ?? 0;
  const stageRows = Math.ceil(STAGE / 3);
  const audienceRows = Math.ceil(audience / 4);
  const w = VIEWPORT.width;
  return stageRows * (w / 3 / 0.7) + (audience > 0 ? 40 : 0) + audienceRows * (w / 4 / 0.7);
}

type FirstRender = { tiles: number; ms: number };

type Mounted = {
  root: TestRenderer.ReactTestRenderer;
  grid: ClubRoomMemberClumpState;
  ms: number;
};

/** Mounts the grid and lays its list out in the viewport, as the first screen shows it. */
function mount(fullMember: FullMember): Mounted {
  const key = createPageKey<ClubRoomMemberClumpState>();
  let root: TestRenderer.ReactTestRenderer | undefined;
  const t0 = performance.now();
  act(() => {
    root = TestRenderer.create(createElement(Grid, { fullMember, memberClumpKey: key }));
  });
  // The scroll view's own layout report, as the device gives it; the list then fills the rows
  // of its window in the batches it schedules.
  const scroll = root!.root.find(
    (n) => typeof n.type !== 'string' && typeof n.props.onContentSizeChange === 'function',
  );
  act(() => {
    scroll.props.onLayout({ nativeEvent: { layout: VIEWPORT } });
    scroll.props.onContentSizeChange(VIEWPORT.width, contentHeight(fullMember));
  });
  for (let i = 0; i < 20; i++) act(() => jest.runOnlyPendingTimers());
  const ms = performance.now() - t0;
  return { root: root!, grid: key.current!, ms };
}

function tilesMounted(root: TestRenderer.ReactTestRenderer): number {
  const id = (p: { testID?: unknown }) =>
    typeof p.testID === 'string' && /^club-(stage|audience)-\d+$/.test(p.testID);
  return root.root.findAll((n) => typeof n.type === 'string' && id(n.props)).length;
}

/** Mounts rooms of `small` and `large` members in turn, so both meet the same warm-up. */
function firstRenders(
  small: number,
  large: number,
  rounds: number,
): { small: FirstRender; large: FirstRender } {
  const times: Record<'small' | 'large', number[]> = { small: [], large: [] };
  const tiles = { small: 0, large: 0 };
  for (let i = 0; i < rounds; i++) {
    for (const [which, members] of [
      ['small', small],
      ['large', large],
    ] as const) {
      const m = mount(room(members));
      times[which].push(m.ms);
      tiles[which] = tilesMounted(m.root);
      act(() => m.root.unmount());
    }
  }
  return {
    small: { tiles: tiles.small, ms: median(times.small) },
    large: { tiles: tiles.large, ms: median(times.large) },
  };
}

const REPORTS = 200;

/** Reports alternate: three stage members speak, then the report lacks them. */
function volumeReports(members: number): {
  glowPerReport: number;
  bodyPerReport: number;
  otherPerReport: number;
  msPerReport: number;
} {
  const m = mount(room(members));
  const speaking: Record<string, number> = { '9002': 40, '9003': 25, '9004': 60 };
  for (const k of Object.keys(mockCounts) as Counter[]) mockCounts[k] = 0;
  const t0 = performance.now();
  for (let i = 0; i < REPORTS; i++) {
    act(() => m.grid.changeSpeakerVolume(i % 2 === 0 ? speaking : {}));
  }
  const ms = performance.now() - t0;
  const result = {
    glowPerReport: mockCounts.glow / REPORTS,
    bodyPerReport: mockCounts.body / REPORTS,
    otherPerReport: (mockCounts.grid + mockCounts.audience) / REPORTS,
    msPerReport: ms / REPORTS,
  };
  act(() => m.root.unmount());
  return result;
}

test('member grid measurements', () => {
  const silence = console.error;
  console.error = () => {}; // react-test-renderer's deprecation notice
  global.fetch = (() => new Promise(() => {})) as unknown as typeof fetch; // avatars never load
  Global.mineProvider = new MineProvider();
  Global.mineProvider.personalInfo = PersonalInfo.fromJson({ id: OWN });
  try {
    firstRenders(50, 5000, 3); // warm-up
    const { small, large } = firstRenders(50, 5000, 15);
    volumeReports(5000); // warm-up
    const reportSmall = volumeReports(50);
    const reportLarge = volumeReports(5000);
    const out = process.env.BENCH_OUT;
    const result = { small, large, reportSmall, reportLarge };
    if (out) writeFileSync(out, JSON.stringify(result));
    expect(large.tiles).toBeGreaterThan(0);
  } finally {
    console.error = silence;
  }
});
