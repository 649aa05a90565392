import './plain_notice.css';

export interface NoticeAction {
  label: string;
  run: () => void;
}

export interface Notice {
  close(): void;
}

/**
 * Shows a message at the bottom of the screen, in plain HTML: it needs no part of the app to
 * be loaded and never takes the focus. The message is read out as a status. With a duration it
 * goes by itself; an action closes it after running.
 */
export function showPlainNotice({
  text,
  actions = [],
  durationMs,
}: {
  text: string;
  actions?: NoticeAction[];
  durationMs?: number;
}): Notice {
  const region = document.createElement('div');
  region.className = 'plain-notice';
  region.setAttribute('role', 'status');
  const box = document.createElement('div');
  box.className = 'plain-notice__box';
  const message = document.createElement('span');
  message.className = 'plain-notice__text';
  message.textContent = text;
  box.append(message);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const notice = {
    close() {
      if (timer !== undefined) clearTimeout(timer);
      region.remove();
    },
  };
  for (const action of actions) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'plain-notice__action';
    button.textContent = action.label;
    button.addEventListener('click', () => {
      notice.close();
      action.run();
    });
    box.append(button);
  }
  // The region is in the page before its message, so that screen readers take the message as
  // news rather than as part of the page.
  document.body.append(region);
  setTimeout(() => {
    if (!region.isConnected) return;
    region.append(box);
    if (durationMs !== undefined) timer = setTimeout(() => notice.close(), durationMs);
  }, 0);
  return notice;
}
