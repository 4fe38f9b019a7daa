/** One row of a menu page. Menu pages build their rows from literal tables through `fromJson`. */
export class MenuItemModel {
  title: string | null = null;
  /** An image asset path on menu pages. */
  imageUrl: string | null = null;
  /** The code a tap passes to the page's own `jumpToPage`. */
  jumpType: number | null = null;
  /** Text at the row's right end. */
  detail: string | null = null;

  static fromJson(json: Record<string, unknown>): MenuItemModel {
    const m = new MenuItemModel();
    const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? null : String(v));
    m.title = text(json.title);
    m.imageUrl = text(json.imageUrl);
    m.detail = text(json.detail);
    const jump = json.jumpType;
    m.jumpType =
      typeof jump === 'number' && Number.isInteger(jump)
        ? jump
        : typeof jump === 'string' && /^-?\d+$/.test(jump)
          ? Number(jump)
          : null;
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      imageUrl: this.imageUrl,
      jumpType: this.jumpType,
      detail: this.detail,
    };
  }
}
