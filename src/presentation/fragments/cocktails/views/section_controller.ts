import { ChangeNotifier } from '../../../../core/state/change_notifier';

/** The selected section of a fixed number of sections; tells its listeners when the selection moves. */
export class SectionController extends ChangeNotifier {
  private selected: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.selected = initialIndex;
  }

  get index(): number {
    return this.selected;
  }

  /** Selecting the selected section, or one that does not exist, changes nothing. */
  animateTo(index: number): void {
    if (index === this.selected || !Number.isInteger(index) || index < 0 || index >= this.length) return;
    this.selected = index;
    this.notifyListeners();
  }
}
