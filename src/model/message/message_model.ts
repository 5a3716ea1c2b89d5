// Notice models: a notice's sender, the notices and the per-kind summaries.
import {
  JsonModel,
  defineModel,
  int,
  model,
  modelList,
  readModel,
  str,
  type ModelFields,
} from '../json_model';

/** The role definition of a notice's sender (unlike the account's `Role`, written in full). */
export class Role extends JsonModel {
  id?: number = undefined;
  name?: string = undefined;
  value?: number = undefined;
  type?: number = undefined;

  constructor(init?: ModelFields<Role>) {
    super();
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(json: unknown): Role {
    return readModel(Role, json);
  }
}
defineModel(Role, { id: int, name: str, value: int, type: int });

/** The sender of a notice. */
export class FromRole extends JsonModel {
  /** The sender's role id, opened as their personal page. */
  id?: number = undefined;
  roleId?: number = undefined;
  userId?: number = undefined;
  avatarUrl?: string = undefined;
  roleType?: number = undefined;
  title?: string = undefined;
  career?: string = undefined;
  username?: string = undefined;
  role?: Role = undefined;

  constructor(init?: ModelFields<FromRole>) {
    super();
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(json: unknown): FromRole {
    return readModel(FromRole, json);
  }
}
defineModel(FromRole, {
  id: int,
  roleId: int,
  userId: int,
  avatarUrl: str,
  roleType: int,
  title: str,
  career: str,
  username: str,
  role: model(() => Role),
});

/** One notice, such as a friend request. */
export class Message extends JsonModel {
  /** "messageId" of an answer, "latestMessageId" of the next page. */
  id?: number = undefined;
  roleId?: number = undefined;
  userId?: number = undefined;
  fromUser?: number = undefined;
  title?: string = undefined;
  content?: string = undefined;
  /** 70 a friend request to me, 71 the answer to my request. */
  contentType?: number = undefined;
  /** The friend request concerned, sent as "id" when answering. */
  contentId?: number = undefined;
  /** 1 accepted, 2 pending, 3 refused. */
  contentStatus?: number = undefined;
  createdAt?: number = undefined;
  fromRole?: FromRole = undefined;

  constructor(init?: ModelFields<Message>) {
    super();
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(json: unknown): Message {
    return readModel(Message, json);
  }
}
defineModel(Message, {
  id: int,
  roleId: int,
  userId: int,
  fromUser: int,
  title: str,
  content: str,
  contentType: int,
  contentId: int,
  contentStatus: int,
  createdAt: int,
  fromRole: model(() => FromRole),
});

/** One page of notices. */
export class Messages extends JsonModel {
  data?: (Message | null)[] = undefined;

  constructor(init?: ModelFields<Messages>) {
    super();
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(json: unknown): Messages {
    return readModel(Messages, json);
  }
}
defineModel(Messages, { data: modelList(() => Message) });

/** The notice summary of one kind. */
export class MessageIndex extends JsonModel {
  id?: number = undefined;
  roleId?: number = undefined;
  /** A number here, unlike `Message.fromRole`. */
  fromRole?: number = undefined;
  type?: number = undefined;
  unreadCount?: number = undefined;

  constructor(init?: ModelFields<MessageIndex>) {
    super();
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(json: unknown): MessageIndex {
    return readModel(MessageIndex, json);
  }
}
defineModel(MessageIndex, { id: int, roleId: int, fromRole: int, type: int, unreadCount: int });

/** The notice summaries, one per kind. */
export class MessageIndexs extends JsonModel {
  data?: (MessageIndex | null)[] = undefined;

  constructor(init?: ModelFields<MessageIndexs>) {
    super();
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(json: unknown): MessageIndexs {
    return readModel(MessageIndexs, json);
  }
}
defineModel(MessageIndexs, { data: modelList(() => MessageIndex) });
