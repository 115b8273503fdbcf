/** The texts of one feature-guide page; its picture comes from a separate list. */
export class GuideEntity {
  title: string;
  subtitle: string;

  constructor(title: string, subtitle: string) {
    this.title = title;
    this.subtitle = subtitle;
  }
}
