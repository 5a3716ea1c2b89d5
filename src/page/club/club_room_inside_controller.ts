// The room page's state: its load of the room record, the keys of its parts and the handle the
// room logic calls. Loads may overlap (the first load, a reconnection reload, a retry): a
// reply is applied only when no newer load has been applied, and only while this room is
// still the one being joined or held.
import { Global } from '../../common/global';
import { ClubApi } from '../../api/club_api';
import type { FullMember, RoomMember } from '../../model/club_model';
import { Logger } from '../../platform/logger';
import { ChangeNotifier } from '../../provider/change_notifier';
import { NavigatorUtils } from '../../router/navigator_utils';
import { createPageKey } from '../../common/page_key';
import { ClubPaths } from '../../router/route_paths';
import { HeldRoomServices } from '../../service/held_room_services';
import { errorText } from '../../utils/base/error_text';
import { AgoraManage } from './action/agora_manage';
import { ClubAudioPlayer } from './action/club_audio_player';
import { ClubMessageAction } from './action/club_message_action';
import { ClubRoomAction } from './action/club_room_action';
import { ClubTimer } from './action/club_timer';
import { RemoteAudio } from './action/remote_audio';
import { RoomControlAction } from './action/room_control_action';
import { OpeninstallAction } from '../login/action/openinstall_action';
import type { ClubPrivateNotesState } from './state/club_private_notes_state';
import type { ClubRoomButtomStripState } from './state/club_room_buttom_strip_state';
import type {
  ClubRoomInsideState,
  GetClubRoomFullMemberOptions,
} from './state/club_room_inside_state';
import type { ClubRoomInviteRemindState } from './state/club_room_invite_remind_state';
import type { ClubRoomMemberClumpState } from './state/club_room_member_clump_state';
import type { ClubRoomRemindState } from './state/club_room_remind_state';
import type { ClubRoomTitleStripState } from './state/club_room_title_strip_state';

const TAG = 'ClubRoomInside';
const LOAD_WAIT_MS = 300;
const AUDIO_GUARD_DELAY_MS = 1000;

/** Progress of the load the page shows. */
export type RoomLoadState = 'waiting' | 'failed' | 'done';

/** The room is still the one this entry joined: held, or joined and not yet loaded. */
function isCurrentRoom(id: number): boolean {
  const held = Global.club().fullMember;
  if (held) return held.id === id;
  return AgoraManage.channel?.id === id;
}

export class ClubRoomInsideController extends ChangeNotifier implements ClubRoomInsideState {
  readonly privateNotesKey = createPageKey<ClubPrivateNotesState>();
  readonly memberClumpKey = createPageKey<ClubRoomMemberClumpState>();
  readonly buttomStripKey = createPageKey<ClubRoomButtomStripState>();
  readonly titleStripKey = createPageKey<ClubRoomTitleStripState>();
  readonly roomRemindKey = createPageKey<ClubRoomRemindState>();
  readonly inviteRemindKey = createPageKey<ClubRoomInviteRemindState>();
  readonly clubMessageAction = new ClubMessageAction();
  readonly clubRoomAction = new ClubRoomAction();

  fullMember: FullMember | undefined;
  fullMemberFuture: Promise<void> | undefined;
  /** Progress of `fullMemberFuture`. */
  loadState: RoomLoadState = 'waiting';
  /** Bumped at every redraw request. */
  version = 0;

  private pageDisposed = false;
  private started = false;
  private loadSeq = 0;
  private appliedSeq = 0;
  /** Requests sent and not yet answered. */
  private inFlight = 0;
  private readonly waits = new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>();

  constructor(readonly id: number | undefined) {
    super();
  }

  /** The page was first shown. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // A pending link room is forgotten once any room page opens.
    OpeninstallAction.channel = '0';
    this.showLoad(this.getClubRoomFullMember());
    this.startAudioGuard();
  }

  /** A record was applied in this entry. */
  get hasApplied(): boolean {
    return this.appliedSeq > 0;
  }

  getClubRoomFullMember(options: GetClubRoomFullMemberOptions = {}): Promise<void> {
    const seq = ++this.loadSeq;
    const load = async (): Promise<void> => {
      if (options.isAwait ?? true) {
        if (!(await this.wait(LOAD_WAIT_MS))) return;
      }
      this.inFlight += 1;
      let record: FullMember;
      try {
        record = await new ClubApi().getLiveChannelFull({ id: this.id });
      } finally {
        this.inFlight -= 1;
      }
      this.apply(seq, record);
    };
    const run = load();
    // After the page has gone, nobody shows a failed first load: leave what cannot be reached.
    run.catch(() => {
      if (this.pageDisposed && !this.hasApplied && this.inFlight === 0) this.leaveUnreachedRoom();
    });
    return run;
  }

  reloadRoom(): void {
    this.showLoad(this.getClubRoomFullMember({ isAwait: false }));
  }

  updateMemberSelf(member: RoomMember): void {
    if (this.fullMember) this.fullMember.memberSelf = member;
    this.titleStripKey.current?.updateMemberSelf(member);
    this.buttomStripKey.current?.updateMemberSelf(member);
  }

  /** Bound: the bottom strip is handed it as its callback. */
  readonly raiseHandRemind = (kind: number, text: string): void => {
    this.roomRemindKey.current?.setRoomRemind(kind, text);
  };

  changeSpeakerStatus(member: RoomMember): void {
    this.memberClumpKey.current?.updateMemberSelf(member);
    this.buttomStripKey.current?.updateMemberSelf(member);
  }

  changeSpeakerVolume(volumes: Record<string, number>): void {
    this.memberClumpKey.current?.changeSpeakerVolume(volumes);
  }

  /**
   * The back key: back to the lobby with the voice room kept. When the room is joined but not
   * held, no record was applied in this entry and no load is on its way, the lobby could not
   * offer the room: it is left. A held room stays held, whatever this entry's loads did.
   */
  onBack(): void {
    const held = Global.club().fullMember !== undefined;
    if (!held && !this.hasApplied && this.inFlight === 0 && isCurrentRoom(this.id ?? 0)) {
      this.stopWaits();
      RoomControlAction.closeRoomBack(Global.navigatorKey, () => {});
      return;
    }
    void NavigatorUtils.goBackUntil(Global.navigatorKey, ClubPaths.clubAllRoom);
  }

  /** The page was disposed: its own timers stop; the room itself goes on. */
  override dispose(): void {
    if (this.pageDisposed) return;
    this.pageDisposed = true;
    this.stopWaits();
    this.clubRoomAction.dispose();
    super.dispose();
  }

  /** Loads still in their 300-ms wait end without a request. */
  private stopWaits(): void {
    for (const wait of Array.from(this.waits)) {
      clearTimeout(wait.timer);
      wait.done();
    }
    this.waits.clear();
  }

  private showLoad(future: Promise<void>): void {
    this.fullMemberFuture = future;
    this.loadState = 'waiting';
    this.redraw();
    future.then(
      () => this.settleShown(future, 'done'),
      (error: unknown) => {
        Logger.e(TAG, 'room load failed: ' + errorText(error));
        this.settleShown(future, 'failed');
      },
    );
  }

  private settleShown(future: Promise<void>, state: RoomLoadState): void {
    if (this.fullMemberFuture !== future) return;
    this.loadState = state;
    this.redraw();
  }

  private apply(seq: number, record: FullMember): void {
    // A newer load already applied, or the room was forgotten or replaced meanwhile.
    if (seq < this.appliedSeq || !isCurrentRoom(this.id ?? 0)) return;
    const context = Global.navigatorKey;
    if (RoomControlAction.closeRoomDialog(context, record)) return;
    if (RoomControlAction.reconnectionDialog(context, record)) return;
    this.appliedSeq = seq;
    this.fullMember = record;
    RemoteAudio.fromRecord(record);
    this.clubMessageAction.changeOneSelfStatus(record.memberSelf).catch(() => {});
    ClubTimer.reportToServer(record);
    if (!this.pageDisposed) this.clubRoomAction.viewSharePoster(record.memberSelf).catch(() => {});
    this.clubMessageAction.startRecord(record);
    ClubMessageAction.channelId = record.id ?? 0;
    this.redraw();
    Global.club().fullMember = record;
    // Kept for a reload, which would otherwise leave the user counted in a room it cannot see.
    void HeldRoomServices.setHeldRoom(record.id);
  }

  /** Resolves true after `ms`, or false once the page is disposed first. */
  private wait(ms: number): Promise<boolean> {
    if (this.pageDisposed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.waits.delete(entry);
          resolve(true);
        }, ms),
        done: () => resolve(false),
      };
      this.waits.add(entry);
    });
  }

  /**
   * The audio guard's loop starts a second after the page opens, also when the page has gone
   * meanwhile (the guard works from the lobby too); a leave begun in that second drops it.
   */
  private startAudioGuard(): void {
    const stop = AgoraManage.on('audioMixingStop', () => {
      clearTimeout(timer);
      stop();
    });
    const timer = setTimeout(() => {
      stop();
      void ClubAudioPlayer.getInstance().startPlayBack();
    }, AUDIO_GUARD_DELAY_MS);
  }

  /** Leaves the voice channel of a room whose record never arrived, as the lost-room button. */
  private leaveUnreachedRoom(): void {
    if (!isCurrentRoom(this.id ?? 0) || Global.club().fullMember) return;
    RoomControlAction.leaveQuietly();
  }

  private redraw(): void {
    this.version += 1;
    this.notifyListeners();
  }
}
