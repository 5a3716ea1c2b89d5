// Reading a large room through the model readers, against JSON.parse of the same text alone.
import { FullMember } from '../src/model/club_model';
import { fullRoomJson } from '../test/model_builders';
import { medianMs, report } from './timing';

export function run(): void {
  const text = JSON.stringify(fullRoomJson({ members: 5000, moderators: 5, speakers: 20 }));
  // Each timed pass adds a length here, so the parsed results are used and the engine cannot
  // discard the work as dead code.
  let sink = 0;
  const parseOnly = medianMs(() => {
    const json = JSON.parse(text) as { audiences: unknown[] };
    sink += json.audiences.length;
  }, 25);
  // Parses again inside the timed call, so the ratio is one plus the reader's share: 2.00 means
  // reading costs as much as parsing.
  const parseAndRead = medianMs(() => {
    const room = FullMember.fromJson(JSON.parse(text));
    sink += room.audiences?.length ?? 0;
  }, 25);
  if (sink === 0) throw new Error('room read came back empty');
  report(
    `FullMember of 5,000 members (${(text.length / 1e6).toFixed(1)} MB): parse + read vs parse`,
    parseAndRead,
    parseOnly,
    '<= 2.00',
  );
}
