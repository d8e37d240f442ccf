/** @jest-environment node */
import { startSampleService, type SampleService } from '../../../sample-service/server';

import { getBanners, postInfo, postList, postNotifications, postSections } from '@/service/endpoints';
import { Network } from '@/service/network';
import { TEST_TOKEN, installTestDevice, nodeFetch } from '@/test-support/service';
import { BlocObservable, setCubitObserver } from '@/state';

import { AuthCubit } from './auth-cubit';

const CODE = 'KV-2026-BETA';

let service: SampleService;
beforeAll(async () => {
  service = await startSampleService({ token: TEST_TOKEN });
});
afterAll(() => service.close());
afterEach(() => setCubitObserver(undefined));

test('no console line of a sign-in and the catalogue, inbox, info and banner requests holds the code or the token', async () => {
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  const spies = methods.map((m) => jest.spyOn(console, m).mockImplementation(() => undefined));
  try {
    await installTestDevice(service.url);
    setCubitObserver(new BlocObservable());
    Network.init({ fetch: nodeFetch() });

    const refused = new AuthCubit();
    await refused.login(`${CODE}-x`, 'device-5');
    refused.close();
    const cubit = new AuthCubit();
    await cubit.login(CODE, 'device-5');
    expect(cubit.state.kind).toBe('AuthSuccessState');
    cubit.close();
    const replies = await Promise.all([postList(), postSections(), postInfo(), postNotifications(), getBanners()]);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);

    const lines = spies.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')));
    expect(lines).toContain('udid: device-5');
    expect(lines.some((l) => l.startsWith('on change -- AuthCubit'))).toBe(true);
    expect(lines.filter((l) => l.startsWith('╔ Response')).length).toBe(7);
    const offending = lines.filter((l) => l.includes(CODE) || l.includes(TEST_TOKEN));
    expect(offending).toEqual([]);
  } finally {
    spies.forEach((s) => s.mockRestore());
  }
});
