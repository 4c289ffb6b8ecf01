import type { DevPushChannel, DevPushChannelDeps } from './DevPushChannel';

export interface PushChannel {
  open(): void;
  close(): void;
}

/**
 * The development push channel, whose code loads with the first sign-in rather than with the login
 * screen. Opening and closing are kept in the order asked: a close asked while the code loads wins.
 */
export function lazyPushChannel(
  deps: DevPushChannelDeps,
  load: () => Promise<{ DevPushChannel: typeof DevPushChannel }> = () => import('./DevPushChannel'),
): PushChannel {
  let wanted = false;
  let channel: Promise<PushChannel> | null = null;
  const loaded = () => {
    const loading = (channel ??= load().then(({ DevPushChannel }) => new DevPushChannel(deps)));
    loading.catch(() => (channel = null));
    return loading;
  };
  return {
    open() {
      wanted = true;
      loaded().then(
        (opened) => wanted && opened.open(),
        () => undefined,
      );
    },
    close() {
      wanted = false;
      channel?.then(
        (opened) => opened.close(),
        () => undefined,
      );
    },
  };
}
