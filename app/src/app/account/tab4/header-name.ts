// The name in the header of "我的", apart from the page so that it is tested
// without loading the page's services.

/** The name shown for a member: the nickname, or "用户_" and the start of the member id. */
export function headerName(nickname: string | null | undefined, uid: string | null | undefined): string {
  return nickname === '' || nickname === null || nickname === undefined ? '用户_' + (uid ?? '').slice(0, 6) : nickname;
}
