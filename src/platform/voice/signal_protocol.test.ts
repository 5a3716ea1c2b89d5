// What the signalling makes of a description from a member who may not be heard.
import { receiveOnly } from './signal_protocol';

/**
 * Only the first section varies; passing undefined leaves its direction line out. The second stays
 * sendrecv, so a direction carried over from the first would show.
 */
const audio = (direction: string | undefined) =>
  [
    'v=0',
    'o=- 1 2 IN IP4 127.0.0.1',
    's=-',
    't=0 0',
    'm=audio 9 UDP/TLS/RTP/SAVPF 111',
    'a=mid:0',
    ...(direction ? [`a=${direction}`] : []),
    'a=rtpmap:111 opus/48000/2',
    'm=audio 9 UDP/TLS/RTP/SAVPF 111',
    'a=mid:1',
    'a=sendrecv',
    '',
  ].join('\r\n');

/** Direction lines as browsers read them: the name, then the line's end, a ':' or a space. */
const directions = (sdp: string) =>
  sdp
    .split('\r\n')
    .filter((line) => /^a=(sendrecv|sendonly|recvonly|inactive)([:\s]|$)/.test(line));

it.each([
  ['sendrecv', 'recvonly'],
  ['sendonly', 'inactive'],
  ['recvonly', 'recvonly'],
  ['inactive', 'inactive'],
  [undefined, 'recvonly'],
])('an audio section that is %s is made %s, every section alike', (given, made) => {
  // The new direction is written at the end of its section, so the results come in section order.
  const out = receiveOnly(audio(given));
  expect(directions(out)).toEqual([`a=${made}`, 'a=recvonly']);
  expect(out.split('\r\n').filter((l) => l.startsWith('m=') || l.startsWith('a=rtpmap'))).toEqual([
    'm=audio 9 UDP/TLS/RTP/SAVPF 111',
    'a=rtpmap:111 opus/48000/2',
    'm=audio 9 UDP/TLS/RTP/SAVPF 111',
  ]);
});

it.each([
  ['a trailing space', 'a=sendrecv ', 'a=recvonly'],
  ['a trailing tab', 'a=sendrecv\t', 'a=recvonly'],
  ['a value after a colon', 'a=sendrecv:1', 'a=recvonly'],
  ['a stray carriage return', 'a=sendrecv\r', 'a=recvonly'],
  ['a value on a sending-only one', 'a=sendonly:x', 'a=inactive'],
])('a direction line with %s is replaced, not left beside the new one', (_name, line, made) => {
  // Puts the odd line into a section with no other direction. If it were not recognised, it would
  // be kept and a=recvonly added after it, giving three directions instead of two. For
  // "a=sendonly:x" the name before the colon decides, so the section becomes inactive.
  const out = receiveOnly(audio(undefined).replace('a=mid:0', `a=mid:0\r\n${line}`));
  expect(directions(out)).toEqual([made, 'a=recvonly']);
});
