// What a page shows of following a member: the flag, the button's label and
// its class, which always change together.

export interface FollowState {
  subscribed: boolean;
  subscribe_str: string;
  subscribe_class: string;
}

export function notFollowing(): FollowState {
  return { subscribed: false, subscribe_str: '+关注', subscribe_class: 'unsubscribed' };
}

export function setFollow(target: FollowState, following: boolean): void {
  target.subscribed = following;
  target.subscribe_str = following ? '已关注' : '+关注';
  target.subscribe_class = following ? 'subscribed' : 'unsubscribed';
}
