// The member grid: the stage (three to a row), then under "听众" the audience (four to a row).
// All rows sit in one virtualised list, so a room of thousands mounts only the rows near the
// screen. The grid fills itself from the room record and then changes through its key, one
// member at a time; volume and microphone changes reach the stage tiles through their keys
// and never redraw the list.
import React, { memo, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { Palette } from '../../../config/palette';
import type { FullMember, RoomMember } from '../../../model/club_model';
import { attachPageKey, type PageKey } from '../../../common/page_key';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import type { ClubRoomMemberClumpState } from '../state/club_room_member_clump_state';
import { ClubAudienceAvatarName } from './club_audience_avatar_name';
import { ClubRoomMemberClumpModel } from './club_room_member_clump_model';
import { ClubSpeakAvatarName, type ClubSpeakAvatarNameState } from './club_speak_avatar_name';

const STAGE_COLUMNS = 3;
const AUDIENCE_COLUMNS = 4;
/** Width-to-height ratio of every tile. */
const TILE_RATIO = 0.7;
/** Height of the "听众" heading row on the design canvas. */
const HEADING_HEIGHT = 40;

type StageCell = {
  member: RoomMember;
  key: PageKey<ClubSpeakAvatarNameState>;
  /** The volume a tile drawn anew starts with. */
  volume: number;
};

type Row =
  | { kind: 'stage'; id: string; cells: StageCell[] }
  | { kind: 'heading'; id: string }
  | { kind: 'audience'; id: string; members: RoomMember[] };

function buildRows(model: ClubRoomMemberClumpModel): Row[] {
  const rows: Row[] = [];
  let cells: StageCell[] = [];
  for (const [id, member] of model.hostMemberMap) {
    cells.push({ member, key: model.avatarNameKey(id), volume: model.tileVolume(id) });
    if (cells.length === STAGE_COLUMNS) {
      rows.push({ kind: 'stage', id: `s${rows.length}`, cells });
      cells = [];
    }
  }
  if (cells.length > 0) rows.push({ kind: 'stage', id: `s${rows.length}`, cells });
  if (model.listenerMemberMap.size === 0) return rows;
  rows.push({ kind: 'heading', id: 'heading' });
  let members: RoomMember[] = [];
  for (const member of model.listenerMemberMap.values()) {
    members.push(member);
    if (members.length === AUDIENCE_COLUMNS) {
      rows.push({ kind: 'audience', id: `a${rows.length}`, members });
      members = [];
    }
  }
  if (members.length > 0) rows.push({ kind: 'audience', id: `a${rows.length}`, members });
  return rows;
}

function sameRow(a: { row: Row }, b: { row: Row }): boolean {
  const x = a.row;
  const y = b.row;
  if (x.kind === 'stage' && y.kind === 'stage') {
    return (
      x.cells.length === y.cells.length &&
      x.cells.every((c, i) => c.member === y.cells[i].member && c.key === y.cells[i].key)
    );
  }
  if (x.kind === 'audience' && y.kind === 'audience') {
    return x.members.length === y.members.length && x.members.every((m, i) => m === y.members[i]);
  }
  return x.kind === y.kind;
}

const cellStyle = (columns: number) => ({ width: `${100 / columns}%` as const });

/** One row of the list; drawn again only when its members or keys change. */
const MemberRow = memo(function MemberRow({ row }: { row: Row }): React.JSX.Element {
  const { sw, sp } = useScale();
  if (row.kind === 'heading') {
    return (
      <View style={[styles.headingRow, { height: sw(HEADING_HEIGHT), paddingHorizontal: sw(16) }]}>
        <Text allowFontScaling={false} style={[styles.heading, { fontSize: sp(14) }]}>
          听众
        </Text>
      </View>
    );
  }
  if (row.kind === 'stage') {
    return (
      <View style={styles.row}>
        {row.cells.map((cell) => (
          <View key={String(cell.member.roleId)} style={[styles.cell, cellStyle(STAGE_COLUMNS)]}>
            <ClubSpeakAvatarName
              roomMember={cell.member}
              avatarNameKey={cell.key}
              initialVolume={cell.volume}
            />
          </View>
        ))}
      </View>
    );
  }
  return (
    <View style={styles.row}>
      {row.members.map((member, i) => (
        <View key={i} style={[styles.cell, cellStyle(AUDIENCE_COLUMNS)]}>
          <ClubAudienceAvatarName roomMember={member} />
        </View>
      ))}
    </View>
  );
}, sameRow);

const renderRow: ListRenderItem<Row> = ({ item }) => <MemberRow row={item} />;

type RowLayout = { length: number; offset: number; index: number };

/**
 * Every row's height follows from the list's width (tiles keep their ratio), so the list can
 * place any row without drawing the ones before it.
 */
function rowLayouts(rows: Row[], width: number, headingHeight: number): RowLayout[] {
  const stage = width / STAGE_COLUMNS / TILE_RATIO;
  const audience = width / AUDIENCE_COLUMNS / TILE_RATIO;
  let offset = 0;
  return rows.map((row, index) => {
    const length =
      row.kind === 'stage' ? stage : row.kind === 'audience' ? audience : headingHeight;
    const layout = { length, offset, index };
    offset += length;
    return layout;
  });
}

type Props = {
  /** The room record as the room page loaded it; a new record (a reload) refills the grid. */
  fullMember: FullMember | undefined;
  memberClumpKey: PageKey<ClubRoomMemberClumpState>;
};

export function ClubRoomMemberClump({ fullMember, memberClumpKey }: Props): React.JSX.Element {
  const { sw, width } = useScale();
  const [listWidth, setListWidth] = useState<number | null>(null);
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const [model] = useState(() => {
    const made = new ClubRoomMemberClumpModel(redraw);
    made.initRoomMember(fullMember);
    return made;
  });

  useLayoutEffect(() => attachPageKey(memberClumpKey, model), [memberClumpKey, model]);

  useLayoutEffect(() => {
    if (fullMember && fullMember !== model.filledFrom) model.refillRoomMember(fullMember);
  }, [fullMember, model]);

  // eslint-disable-next-line react-hooks/exhaustive-deps -- `version` is the redraw signal
  const rows = useMemo(() => buildRows(model), [model, version]);
  const headingHeight = sw(HEADING_HEIGHT);
  const layouts = useMemo(
    () => rowLayouts(rows, listWidth ?? width, headingHeight),
    [rows, listWidth, width, headingHeight],
  );
  const onLayout = (e: LayoutChangeEvent): void => setListWidth(e.nativeEvent.layout.width);

  return (
    <FlatList
      testID="member-clump"
      style={styles.list}
      contentContainerStyle={{ paddingBottom: sw(12) }}
      data={rows}
      renderItem={renderRow}
      keyExtractor={(row) => row.id}
      getItemLayout={(_, index) => layouts[index]}
      onLayout={onLayout}
      initialNumToRender={6}
      maxToRenderPerBatch={4}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { flexDirection: 'row' },
  cell: { aspectRatio: TILE_RATIO },
  headingRow: { justifyContent: 'flex-end' },
  heading: { color: Palette.grey },
});
