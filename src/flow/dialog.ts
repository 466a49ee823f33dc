// The game's own alert and confirmation: one small in-page dialog, so nothing looks like the browser's.
// (Placeholder on this line of work: the browser's own boxes until the in-page dialog lands.)

export function alertBox(message: string): Promise<void> {
  window.alert(message);
  return Promise.resolve();
}

export function confirmBox(message: string): Promise<boolean> {
  return Promise.resolve(window.confirm(message));
}
