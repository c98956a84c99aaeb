// The display-name rule that the profile screens test before sending and the server enforces.

export const NAME_RULE = '用户名不规范，请重新起名';
/** What the names the server gives new accounts contain, until the user picks one. */
export const SERVER_NAME_MARK = '用户_';
// A run of 2 to 12 Chinese characters or letters somewhere in the name.
const NAME_RUN = /[\u4e00-\u9fa5\uf900-\ufa2dA-Za-z]{2,12}/;

export function isAcceptableName(name: string): boolean {
  return name !== '' && !name.includes(SERVER_NAME_MARK) && NAME_RUN.test(name);
}
