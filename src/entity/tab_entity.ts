import type { PageLink } from './page_link';

/** One tab of the main page's bottom bar or one row of a settings-style list. */
export class TabEntity<P extends PageLink = PageLink> {
  title?: string;
  subtitle?: string;
  /** Asset path of the icon. */
  icon?: string;
  /** The page a tap opens; unset for rows their page handles itself. */
  page?: P;
  /** The id by which pages handle taps on the row. */
  id?: number;

  constructor(fields: { title?: string; subtitle?: string; icon?: string; page?: P; id?: number } = {}) {
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.icon = fields.icon;
    this.page = fields.page;
    this.id = fields.id;
  }
}
