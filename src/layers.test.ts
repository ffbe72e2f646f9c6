// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Each layer block of eslint.config.js, proved by an import planted in a file of its folder.
const eslint = new ESLint({ cwd: process.cwd() });

async function restricted(filePath: string, code: string): Promise<string[]> {
  const [r] = await eslint.lintText(code + '\n', { filePath });
  return r.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'areas/own-area')
    .map((m) => m.message);
}

describe('layer lint', () => {
  it.each([
    // model/: only model/ and utils/stringFunc, types excepted; three records with one exception each
    ['src/model/planted.ts', "import '@/useraccount/functions';"],
    ['src/model/planted.ts', "import 'react';"],
    ['src/model/planted.ts', "import '../utils/dioManager';"],
    ['src/model/industry.ts', "import '@/utils/dioManager';"],
    ['src/model/account.ts', "import '@/platform/preferences';"],
    ['src/model/message.ts', "import '@/platform/device';"],
    // platform/: nothing of the app but config.ts, and no UI
    ['src/platform/planted.ts', "import '@/utils/stringFunc';"],
    ['src/platform/planted.ts', "import 'antd-mobile';"],
    // services: no UI, no page, no plugin, no axios outside the request helpers
    ['src/utils/planted.ts', "import '@/widgets/form/buttons';"],
    ['src/utils/planted.ts', "import '@/pages/my/open';"],
    ['src/utils/planted.ts', "import 'antd-mobile';"],
    ['src/utils/planted.ts', "import 'axios';"],
    ['src/utils/planted.ts', "import '@capacitor/app';"],
    ['src/utils/httpRequest.ts', "import '@/widgets/imgPicker';"],
    ['src/useraccount/planted.ts', "import 'axios';"],
    ['src/providers/planted.ts', "import '@/pages/my/login';"],
    // the feedback helpers may draw, but open pages only through open.tsx
    ['src/utils/common/planted.tsx', "import '@/pages/my/login';"],
    ['src/utils/guides/planted.tsx', "import 'idb';"],
    // below pages/: no page, however it is named
    ['src/widgets/planted.tsx', "import '@/pages/my/helpInfo';"],
    ['src/widgets/display/planted.tsx', "import '../../pages/my/helpInfo';"],
    ['src/taglib/planted.tsx', "import '@/pages/splash';"],
    ['src/loginLib/planted.tsx', "import '@capacitor/preferences';"],
    // pages: the server and the device only through the services and adapters
    ['src/pages/my/planted.tsx', "import 'axios';"],
    ['src/pages/my/planted.tsx', "import 'idb';"],
    // pages: the server only through the services, by the helpers' names however imported
    ['src/pages/my/planted.tsx', "import { dioGetService } from '@/utils/httpRequest';"],
    ['src/pages/vote/planted.tsx', "import { securityDioPostService } from '../../utils/securityHttpRequest';"],
    ['src/pages/message/planted.tsx', "import { quietPostService } from '@/utils/quietRequest';"],
    // page areas import only themselves and other areas' open files
    ['src/pages/demand/planted.tsx', "import { pickPushInfo } from '@/pages/my/push/pushInfoPage';"],
    ['src/pages/my/vote/edit/planted.tsx', "import '../../../message/sysText';"],
    ['src/pages/my/vote/planted.tsx', "import { HelpInfo } from '../helpInfo';"],
    ['src/pages/my/planted.tsx', "import '../vote/vote';"],
    ['src/pages/vote/planted.tsx', "import '@/pages/splash';"],
    ['src/pages/demand/planted.tsx', "import { openEditVote } from '@/pages/my/vote/edit/editvote';"],
    ['src/widgets/planted.tsx', "import '@/pages/my/vote/edit/openers';"],
    // the benchmark's peer list, in any file of the app, its tests and entry too
    ['src/widgets/planted.tsx', "import { useVirtualizer } from '@tanstack/react-virtual';"],
    ['src/pages/vote/planted.tsx', "import '@tanstack/virtual-core';"],
    ['src/utils/planted.ts', "import '@tanstack/react-virtual';"],
    ['src/main.tsx', "import '@tanstack/react-virtual';"],
    ['src/widgets/planted.test.tsx', "import '@tanstack/react-virtual';"],
    // the test runner and the stand-in: only tests and src/test/, not a kit beside the pages
    ['src/pages/my/vote/plantedTestKit.tsx', "import { beforeEach } from 'vitest';"],
    ['src/pages/my/vote/plantedTestKit.tsx', "import { storeImage } from '../../../../standin/data/images';"],
    ['src/widgets/planted.tsx', "import { expect } from '@vitest/expect';"],
    ['src/utils/planted.ts', "import { buildStandin } from '../../standin/server';"],
    ['src/pages/dev/planted.tsx', "import { SEED_USERS } from '../../../standin/data/users';"],
    ['src/main.tsx', "import { vi } from 'vitest';"],
  ])('%s refuses %s', async (file, line) => {
    expect(await restricted(file, line)).toHaveLength(1);
  });

  it.each([
    ['src/model/planted.ts', "import { stringIsNullEmpty } from '@/utils/stringFunc';"],
    ['src/model/planted.ts', "import type { BoxStore } from '@/platform/boxStore';"],
    ['src/model/industry.ts', "import '@/utils/httpRequest';"],
    ['src/model/account.ts', "import '@/platform/device';"],
    ['src/model/message.ts', "import '@/platform/boxStore';"],
    ['src/platform/planted.ts', "import '@/config';"],
    ['src/utils/planted.ts', "import '@/widgets/colors';"],
    ['src/utils/httpRequest.ts', "import 'axios';"],
    ['src/utils/common/planted.tsx', "import '@/pages/my/open';"],
    ['src/widgets/planted.tsx', "import '@/pages/vote/open';"],
    ['src/pages/planted.tsx', "import '@/pages/splash';"],
    ['src/pages/my/planted.tsx', "import { api, readReply } from '@/utils/httpRequest';"],
    ['src/pages/my/vote/edit/planted.tsx', "import '../analysis/batchRow';"],
    ['src/pages/my/push/planted.tsx', "import { openDemandPage } from '@/pages/demand/open';"],
    ['src/pages/demand/planted.tsx', "import { openEditPushInfo } from '../my/push/open';"],
    ['src/pages/my/demand/planted.tsx', "import { openEditTextRow } from '@/pages/my/vote/edit/open';"],
    ['src/widgets/planted.tsx', "import { openEditGambleVote } from '@/pages/my/vote/gamble/open';"],
    ['src/pages/demand/planted.tsx', "import type { PushInfoPageProps } from '@/pages/my/push/pushInfoPage';"],
    ['src/pages/demand/planted.test.tsx', "import '@/pages/my/push/pushPay';"],
    ['src/widgets/planted.test.tsx', "import '@/pages/my/helpInfo';"],
    ['bench/listPage/planted.tsx', "import { useVirtualizer } from '@tanstack/react-virtual';"],
    ['src/pages/my/vote/planted.test.tsx', "import { vi } from 'vitest';"],
    ['src/pages/my/vote/planted.test.tsx', "import { storeImage } from '../../../../standin/data/images';"],
    ['src/test/planted.ts', "import { beforeEach } from 'vitest';"],
    ['src/test/planted.ts', "import { buildStandin } from '../../standin/server';"],
    ['bench/planted.ts', "import { vi } from 'vitest';"],
    ['scripts/planted.ts', "import { buildStandin } from '../standin/server';"],
    ['e2e/planted.ts', "import { buildStandin } from '../standin/server';"],
  ])('%s allows %s', async (file, line) => {
    expect(await restricted(file, line)).toEqual([]);
  });
});
