import { JsonRootResultEntity } from '@core/entity/json_root_result_entity';

import { showOverlay } from '@plugins/standin/overlay';

import { EipSystemService } from '@app/model/service/eip_system_service';
import { settings } from '@app/settings';
import { showToast } from '@app/utils/toast';
import type { SystemViewModel } from '@app/view_model/user/system_view_model';
import type { UserViewModel } from '@app/view_model/user/user_view_model';

import { ListBench, type ListBenchKind } from './list_bench';

type Outcome = { ok: unknown } | { fail: [string, string] };

/**
 * Exposes a few entry points on `window.tarnveloTest`. Only a web build made for the browser
 * tests holds this code (test_hooks_loader.web.ts fetches it).
 */
export function installTestHooks(user: UserViewModel, system: SystemViewModel): void {
  const service = new EipSystemService();
  (window as unknown as { tarnveloTest: unknown }).tarnveloTest = {
    settings,
    user,
    system,
    /** One sign-in through the real networking core, as the app sends it. */
    signIn(loginName: string, password: string): Promise<Outcome> {
      return new Promise((resolve) =>
        service.signIn(
          loginName,
          password,
          (u) => resolve({ ok: u?.toJson() ?? null }),
          (status, message) => resolve({ fail: [status, message] }),
        ),
      );
    },
    JsonRootResultEntity,
    showToast,
    /** Shows the scrolling benchmark's plain list full screen; resolves with its row count once loaded. */
    openListBench(kind: ListBenchKind): Promise<number> {
      return new Promise((resolve) =>
        showOverlay(() => <ListBench kind={kind} user={user} onReady={resolve} />),
      );
    },
  };
}
