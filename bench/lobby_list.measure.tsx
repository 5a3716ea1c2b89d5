// Measured under Jest (React Native renders only there) by lobby_list.bench.ts: the lobby's
// room list with 1,000 rooms against 20, rows mounted and the first render's time.
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'fs';
import { performance } from 'perf_hooks';
import React from 'react';

import { lobbyRooms } from '../test/lobby_fixtures';
import { LobbyRoomList } from '../src/page/club/club_all_room';
import type { ClubChannel } from '../src/model/club_model';

const noop = async (): Promise<void> => {};

/**
 * The clock stops before the cards are counted and the tree is unmounted, so neither adds to the
 * time.
 */
function measure(rooms: ClubChannel[]): { ms: number; rows: number } {
  const t0 = performance.now();
  const screen = render(
    <LobbyRoomList
      items={rooms}
      noMore={false}
      onRefresh={noop}
      onLoad={noop}
      onEndReached={() => {}}
    />,
  );
  const ms = performance.now() - t0;
  const rows = screen.queryAllByTestId(/^room-card-/).length;
  act(() => screen.unmount());
  return { ms, rows };
}

/**
 * Sorts a copy, leaving the caller's array as it was. The 15 timings give index 7, the true
 * middle; an even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

it('measures the lobby list', () => {
  const few = lobbyRooms(20);
  const many = lobbyRooms(1000);
  // These three rounds are thrown away, so first-run costs stay out of the timings.
  for (let i = 0; i < 3; i++) {
    measure(few);
    measure(many);
  }
  const runs = { few: [] as number[], many: [] as number[] };
  let rows = { few: 0, many: 0 };
  // Both sizes run in turn within a round, so a slowdown during the run touches both medians.
  for (let i = 0; i < 15; i++) {
    const a = measure(few);
    const b = measure(many);
    runs.few.push(a.ms);
    runs.many.push(b.ms);
    rows = { few: a.rows, many: b.rows };
  }
  const out = process.env.BENCH_OUT;
  const result = { rows, few: median(runs.few), many: median(runs.many) };
  // Without BENCH_OUT the figures are dropped and just the row check below remains.
  if (out) writeFileSync(out, JSON.stringify(result));
  expect(rows.many).toBeLessThan(1000);
});
