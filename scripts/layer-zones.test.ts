/*
 * Lints one-line snippets with the project's own ESLint configuration and checks which layers/
 * rule, if any, refuses the import. Each row gives the path the snippet is linted under, its code,
 * and the expected zone, or null where the import is allowed. The code is handed over as text, so
 * the file at that path need not exist.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { expect, test } from 'vitest';

/**
 * Rooted at the project folder, so the configuration is looked up there and paths such as
 * src/entities/x.ts resolve against it wherever the run was started.
 */
const eslint = new ESLint({ cwd: path.resolve(import.meta.dirname, '..') });

async function zoneErrors(file: string, code: string): Promise<string[]> {
  // One text gives one result, hence the single element taken from the list.
  const [result] = await eslint.lintText(code, { filePath: file });
  // Messages that no rule raised have a null ruleId; their text stands in so that startsWith has a
  // string to test.
  return result!.messages.map((m) => m.ruleId ?? m.message).filter((rule) => rule.startsWith('layers/'));
}

// Type-only imports, re-exports and dynamic imports are refused just like plain ones, through the
// alias or a relative path.
test.each([
  // records
  ['src/entities/x.ts', "import type { A } from '../bloc/authentication/authentication-state';", 'records'],
  ['src/models/x.ts', "import { A } from '@/data/repositories/user-repository';", 'records'],
  ['src/utilities/x.ts', "export { A } from '../pages/home/home-page';", 'records'],
  ['src/entities/x.ts', "import { A } from '@/components/loading';", 'records'],
  ['src/entities/x.ts', "import { A } from '../models/enums';", null],
  ['src/models/x.ts', "import { A } from '../config/build-settings';", null],
  // machines
  ['src/bloc/x/x-bloc.ts', "import { A } from '../../components/loading';", 'machines'],
  ['src/bloc/x/x-bloc.ts', "export const load = () => import('@/widgets/game-invite-card');", 'machines'],
  ['src/bloc/x/x-bloc.ts', "import { A } from '@/pages/page-navigator';", 'machines'],
  ['src/bloc/x/x-bloc.ts', "import { A } from '../../data/repositories/user-repository';", null],
  // the kit
  ['src/components/x/x.tsx', "import { A } from '@/pages/page-navigator';", 'kit'],
  ['src/widgets/x.tsx', "import type { A } from '../pages/profile/profile-page';", 'kit'],
  ['src/actions/x.ts', "import { A } from './../pages/profile/game-statistics';", 'kit'],
  ['src/components/x/x.tsx', "import { A } from '@/widgets/game-invite-card';", null],
  // SDKs
  ['src/pages/x/x.tsx', "import axios from 'axios';", 'sdk'],
  ['src/bloc/x/x-bloc.ts', "import { getFirestore } from 'firebase/firestore';", 'sdk'],
  ['src/components/x/x.tsx', "import { Camera } from '@capacitor/camera';", 'sdk'],
  ['src/data/repositories/x.ts', "import { WebSocket } from 'ws';", 'sdk'],
  ['src/data/api-client/x.ts', "import axios from 'axios';", null],
  ['src/platform/store/firebase.ts', "import { getFirestore } from 'firebase/firestore';", null],
  ['src/app/x.ts', "import { Capacitor } from '@capacitor/core';", null],
  // adapters
  ['src/pages/x/x.tsx', "import { A } from '@/platform/store/memory';", 'adapters'],
  ['src/pages/x/x.tsx', "import { A } from '../../platform/device/camera-capacitor';", 'adapters'],
  ['src/pages/x/x.tsx', "import { A } from '@/platform/store';", null],
  // tests build the app around what they test
  ['src/pages/x/x.test.tsx', "import { A } from '@/platform/store/memory';", null],
  ['src/entities/x.test.ts', "import { A } from '../bloc/authentication/authentication-state';", null],
])('%s: %s', async (file, code, zone) => {
  // Compares the whole list, so a second layers/ message fails a row just as a missing one does.
  expect(await zoneErrors(file, code)).toEqual(zone ? [`layers/${zone}`] : []);
});
