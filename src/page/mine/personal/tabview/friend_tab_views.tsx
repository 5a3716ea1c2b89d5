// The four tab views of the follows and fans pages: the signed-in user's own follows and fans,
// and another role's. They differ only in the request and the loading placeholder.
import React from 'react';

import { MineApi } from '../../../../api/mine_api';
import { PersonalApi } from '../../../../api/personal_api';
import type { Fan, Follow } from '../../../../model/user/user_info_model';
import { PAGE_SIZE, RelationTabView } from './relation_tab_view';

export function TalentFollowTabView(): React.JSX.Element {
  return (
    <RelationTabView<Follow>
      testID="talent-follow-tab"
      placeholder="empty"
      fetchPage={async (page) =>
        (await new PersonalApi().getFollows({ page, size: PAGE_SIZE })).data
      }
    />
  );
}

export function TalentFanTabView(): React.JSX.Element {
  return (
    <RelationTabView<Fan>
      testID="talent-fan-tab"
      placeholder="spinner"
      fetchPage={async (page) => (await new PersonalApi().getFans({ page, size: PAGE_SIZE })).data}
    />
  );
}

export function OtherFollowTabView({ roleId }: { roleId: number }): React.JSX.Element {
  return (
    <RelationTabView<Fan>
      testID="other-follow-tab"
      placeholder="spinner"
      fetchPage={async (page) =>
        (await new MineApi().getOhterFollows({ page, size: PAGE_SIZE, roleId })).data
      }
    />
  );
}

export function OtherFanTabView({ roleId }: { roleId: number }): React.JSX.Element {
  return (
    <RelationTabView<Fan>
      testID="other-fan-tab"
      placeholder="spinner"
      fetchPage={async (page) =>
        (await new MineApi().getFans({ page, size: PAGE_SIZE, roleId })).data
      }
    />
  );
}
