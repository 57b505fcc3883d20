/** What the view says above a framed page that cannot keep or share the login here. */
export type FrameNotice = 'storageBlocked' | 'notShared';

export const FRAME_NOTICE_TEXT: Record<FrameNotice, string> = {
  storageBlocked:
    'This browser blocks the storage of restaurant sites shown inside the app, so your sign-in does not last here. Order in the TALIVO phone app, or open the site in its own tab.',
  notShared:
    'This restaurant’s site does not share its sign-in with the other restaurants in the browser.',
};
