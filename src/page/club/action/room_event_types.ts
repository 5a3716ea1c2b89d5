// Each room event's "act" and what its frame carries besides the member, read once into a
// typed value so the handlers never pick at raw JSON.
import { asObject, type JsonObject } from '../../../utils/base/as_object';
import { shownName } from '../../../common/shown_name';

export function intOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The payload of each room event, by its "act". */
export interface RoomEventPayloads {
  join: Record<string, never>;
  leave: { applySpeakerCount?: number };
  kick: { applySpeakerCount?: number };
  change_speaker_status: Record<string, never>;
  edit_channel: Record<string, never>;
  apply_speaker: Record<string, never>;
  /** `id` is the invitation's; `memberType` 2 asks to speak, otherwise to host. */
  invite_speaker: { id?: number; memberType?: number };
  audit_apply_speaker: { status?: number; applySpeakerCount?: number };
  audit_invite_speaker: { status?: number; memberType?: number; applySpeakerCount?: number };
  /**
   * `operatorName`: the host's "username", '' when the frame has no "extras". Null: the frame
   * has "extras" without "operateAuthor" and is dropped.
   */
  change_member_type: { operatorName: string; applySpeakerCount?: number } | null;
  /** The closed room's id ("channel"."id"). */
  close_channel: { channelId?: number };
}

export type RoomEventAct = keyof RoomEventPayloads;

const none = (): Record<string, never> => ({});
const speakerCount = (extras: JsonObject | undefined) => ({
  applySpeakerCount: intOf(extras?.applySpeakerCount),
});

const readers: { [A in RoomEventAct]: (json: JsonObject) => RoomEventPayloads[A] } = {
  join: none,
  leave: (json) => speakerCount(asObject(json.extras)),
  kick: (json) => speakerCount(asObject(json.extras)),
  change_speaker_status: none,
  edit_channel: none,
  apply_speaker: none,
  invite_speaker: (json) => {
    const extras = asObject(json.extras);
    return { id: intOf(extras?.id), memberType: intOf(extras?.memberType) };
  },
  audit_apply_speaker: (json) => {
    const extras = asObject(json.extras);
    return { status: intOf(extras?.status), ...speakerCount(extras) };
  },
  audit_invite_speaker: (json) => {
    const extras = asObject(json.extras);
    return {
      status: intOf(extras?.status),
      memberType: intOf(extras?.memberType),
      ...speakerCount(extras),
    };
  },
  change_member_type: (json) => {
    const extras = asObject(json.extras);
    if (!extras) return { operatorName: '', applySpeakerCount: undefined };
    const author = asObject(extras.operateAuthor);
    if (!author) return null;
    const operator = author.username;
    // An empty name means no notice; one that draws nothing still gets a name.
    const operatorName = typeof operator === 'string' && operator !== '' ? shownName(operator) : '';
    return { operatorName, ...speakerCount(extras) };
  },
  close_channel: (json) => ({ channelId: intOf(asObject(json.channel)?.id) }),
};

/** The typed payload of a frame whose "act" is `act`. */
export function readRoomEvent<A extends RoomEventAct>(
  act: A,
  json: JsonObject,
): RoomEventPayloads[A] {
  return readers[act](json);
}
