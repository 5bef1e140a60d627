/*
 * Turns page messages about new chat messages and notices into signals outside the page, and leads
 * a click on one back to the main window. A notice goes to notify, which picks a desktop
 * notification or a tray balloon and gives each its own click action. Those actions bring the main
 * window forward first and may then message its page. New messages skip notify and flash the tray
 * and the window frame instead.
 */
import type { NoticeKind } from '../messaging/channels';
import type { ShellContext } from './context';
import { startTrayFlash } from './tray';
import { alive } from './windowRules';

export const NOTIFICATION_ICON = 'icon_64_logo.png';
export const BALLOON_LIFETIME_MS = 3000;

export const chatNoticeTypes = ['group_chat', 'chat', 'video_chat', 'audio_chat'] as const;
export const momentNoticeTypes = [
  'moment_create',
  'moment_modify',
  'my_moment_commented',
  'comments_were_replied',
  'moment_commented',
] as const;
export const taskNoticeTypes = [
  'task_create',
  'task_modify',
  'task_comment',
  'task_delete',
  'task_review',
  'task_deadline',
] as const;

/** The view that a click on a notice opens: its kind and the target id sent with it. */
export function noticeTarget(noticeType: string, targetId: string): [kind: NoticeKind, targetId: string] {
  const isIn = (list: readonly string[]) => list.includes(noticeType);
  if (isIn(chatNoticeTypes)) return [1, targetId];
  if (isIn(momentNoticeTypes)) return [2, targetId];
  // The id is dropped for one type: ('task_delete', '42') gives [3, ''], while ('task_create',
  // '42') gives [3, '42'].
  if (isIn(taskNoticeTypes)) return [3, noticeType === 'task_delete' ? '' : targetId];
  return [4, targetId];
}

async function showAndFocusMain(ctx: ShellContext): Promise<boolean> {
  const main = ctx.state.mainWindow;
  // Looked up at click time, since the window may have gone while the notice stood.
  if (!alive(main)) return false;
  await main.show();
  await main.focus();
  return true;
}

/** A desktop notification, or a balloon from a temporary tray icon where there is none. */
async function notify(
  ctx: ShellContext,
  title: string,
  body: string,
  onNotificationClick: () => Promise<void>,
  onBalloonClick: () => Promise<void>,
): Promise<void> {
  const { platform } = ctx;
  const icon = ctx.staticFile(NOTIFICATION_ICON);
  if (await platform.notifications.isSupported()) {
    await platform.notifications.show({ title, body, icon }, () =>
      ctx.run('A notification click', onNotificationClick()),
    );
    return;
  }
  const balloon = platform.tray.createTray(icon);
  // Both a click and the timer call this, so the later call finds the icon already destroyed and
  // does nothing.
  const remove = () => {
    if (!balloon.isDestroyed()) balloon.destroy();
  };
  balloon.setTitle(title);
  balloon.setToolTip(body);
  const click = () => {
    remove();
    ctx.run('A balloon click', onBalloonClick());
  };
  balloon.on('balloonClick', click);
  balloon.on('click', click);
  balloon.displayBalloon({ icon, title, content: body });
  platform.clock.setTimeout(remove, BALLOON_LIFETIME_MS);
}

export function registerNotifications(ctx: ShellContext): void {
  const { state } = ctx;

  ctx.listen('notify:newMessage', (flag) => {
    const main = state.mainWindow;
    if (!alive(main)) return;
    if (main.isFocused()) {
      // With the window focused, a truthy flag means no signal at all; unfocused, the flag is not
      // read and both tray and frame flash.
      if (!flag) startTrayFlash(ctx);
      return;
    }
    startTrayFlash(ctx);
    main.flashFrame(true);
  });

  ctx.listen('main:askFocus', () => {
    const main = state.mainWindow;
    if (alive(main) && main.isFocused()) ctx.send(main, 'main:refreshUnread');
  });

  ctx.listen('notify:show', ([title, body, targetId, noticeType]) =>
    notify(
      ctx,
      title,
      body,
      async () => {
        if (!(await showAndFocusMain(ctx))) return;
        ctx.send(state.mainWindow, 'main:refreshUnread');
        ctx.send(state.mainWindow, 'main:openNotice', noticeTarget(noticeType, targetId));
      },
      async () => {
        // Unlike the notification click, a balloon click just brings the window forward and sends
        // the page nothing.
        await showAndFocusMain(ctx);
      },
    ),
  );

  ctx.listen('notify:mandatory', ([title, body]) => {
    // Shared by both click routes, so here a balloon click opens the notice too.
    const openNotice = async () => {
      if (await showAndFocusMain(ctx)) ctx.send(state.mainWindow, 'main:showMandatoryNotice');
    };
    return notify(ctx, title, body, openNotice, openNotice);
  });

  // A recalled message changes nothing here.
  ctx.listen('notify:recalled', () => undefined);
}
