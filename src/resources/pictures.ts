// The addresses of the pictures of people: an account's, a writer's, a video's owner's.

/** Shown in place of a person's picture when the site names none (an account need not have one). */
export const NO_USER_PICTURE = 'images/no_picture.svg';

/**
 * A person's picture on the site, with a number drawn anew at each showing so that a changed
 * picture is fetched again; the app's own empty picture when the site names none, rather than the
 * site's home address taken for a picture.
 */
export function user_picture_address(web_link: string, path: string): string {
  return path === '' ? NO_USER_PICTURE : `${web_link}${path}?v=${Math.floor(Math.random() * 100)}`;
}
