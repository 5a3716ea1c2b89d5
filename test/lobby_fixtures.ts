// Lobby rooms as the rooms list sends them, and a frame that mounts the real lobby route over
// fake room and counter requests. Needs Jest fake timers.
import { ClubApi } from '../src/api/club_api';
import { MessageApi } from '../src/api/message_api';
import { ClubChannel, ClubChannels } from '../src/model/club_model';
import { MessageIndexs } from '../src/model/message/message_model';
import { roomMemberJson } from './model_builders';

type Json = Record<string, unknown>;

/** A live lobby room with `members` previews (the first one on stage). */
export function lobbyRoomJson(id: number, overrides: Json = {}, members = 2): Json {
  return {
    id,
    channelId: `club_${id}`,
    title: `房间${id}`,
    channelStatus: 1,
    recordingStatus: 1,
    viewCount: 12,
    speakerCount: 3,
    friendCount: 0,
    members: Array.from({ length: members }, (_, i) =>
      roomMemberJson({ memberType: i === 0 ? 3 : 1 }, id * 10 + i),
    ),
    ...overrides,
  };
}

/** `count` rooms with ids from `from`. */
export function lobbyRooms(count: number, from = 1): ClubChannel[] {
  return Array.from({ length: count }, (_, i) => ClubChannel.fromJson(lobbyRoomJson(from + i)));
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Stands in for the rooms and counter requests: each rooms request takes the next queued
 * answer (rooms, an error, or a deferred to settle later); with none queued it answers none.
 */
export class FakeLobbyServer {
  readonly pages: number[] = [];
  counterRequests = 0;
  private readonly answers: (ClubChannel[] | Error | Deferred<ClubChannel[]>)[] = [];
  counters: MessageIndexs | Error = MessageIndexs.fromJson({ data: [{ unreadCount: 0 }] });

  install(): this {
    jest.spyOn(ClubApi.prototype, 'getLiveChannels').mockImplementation(async (map) => {
      this.pages.push(Number(map?.page));
      const answer = this.answers.shift() ?? [];
      if (answer instanceof Error) throw answer;
      const list = Array.isArray(answer) ? answer : await answer.promise;
      return ClubChannels.fromJson({ list: list.map((room) => room.toJson()) });
    });
    jest.spyOn(MessageApi.prototype, 'messageIndex').mockImplementation(async () => {
      this.counterRequests += 1;
      if (this.counters instanceof Error) throw this.counters;
      return this.counters;
    });
    return this;
  }

  answer(...answers: (ClubChannel[] | Error | Deferred<ClubChannel[]>)[]): this {
    this.answers.push(...answers);
    return this;
  }
}
