/** One entry of the quick menu: its picture, its title (already looked up) and what a tap does. */
export class QuickMenuItem {
  constructor(
    readonly picture: string,
    readonly title: string,
    readonly onTap: () => void,
  ) {}
}
