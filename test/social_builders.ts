// Builders for the social lists' models: notices, friendships and follow relations. Avatar
// addresses are left empty so no test reaches the image cache.
import { Message, Messages } from '../src/model/message/message_model';
import { Fan, Fans, Follow, Follows, Friend, Friends } from '../src/model/user/user_info_model';

type Json = Record<string, unknown>;

/** A friend notice: a pending request (70) from role 100 + id unless told otherwise. */
export function notice(id: number, overrides: Json = {}): Message {
  return Message.fromJson({
    id,
    contentType: 70,
    contentId: 800 + id,
    contentStatus: 2,
    fromRole: { id: 100 + id, username: `用户${id}`, avatarUrl: '' },
    ...overrides,
  });
}

/** Notices with ids from `newest` down, newest first, as the server lists them. */
export function notices(count: number, newest = 1000): Message[] {
  return Array.from({ length: count }, (_, i) => notice(newest - i));
}

export function messagesReply(list: (Message | null)[] | undefined): Messages {
  return Messages.fromJson(
    list === undefined ? {} : { data: list.map((m) => m?.toJson() ?? null) },
  );
}

export function friend(n: number, role: Json | null = {}): Friend {
  return Friend.fromJson({
    id: 5000 + n,
    friendRole:
      role === null
        ? undefined
        : { id: 200 + n, username: `好友${n}`, title: '', avatarUrl: '', ...role },
  });
}

export function friendsReply(count: number, total?: number): Friends {
  return Friends.fromJson({
    data: Array.from({ length: count }, (_, i) => friend(i + 1).toJson()),
    count: total,
  });
}

function userRole(n: number, role: Json): Json {
  return { id: 300 + n, username: `用户${n}`, title: '', avatarUrl: '', ...role };
}

export function fan(n: number, role: Json | null = {}): Fan {
  return Fan.fromJson({ id: 6000 + n, userRole: role === null ? undefined : userRole(n, role) });
}

export function follow(n: number, role: Json | null = {}): Follow {
  return Follow.fromJson({ id: 7000 + n, userRole: role === null ? undefined : userRole(n, role) });
}

/** `count` fans numbered from `from`. */
export function fansReply(count: number, from = 1): Fans {
  return Fans.fromJson({ data: Array.from({ length: count }, (_, i) => fan(from + i).toJson()) });
}

export function followsReply(count: number, from = 1): Follows {
  return Follows.fromJson({
    data: Array.from({ length: count }, (_, i) => follow(from + i).toJson()),
  });
}
