import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { createProvider } from '../../utils/createProvider';

/** The text of an input box; what follows the text listens here. */
export class TextEditingController extends ChangeNotifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }
}

/** The feedback page's model: the box's text, which lives only here and goes when the page goes. */
export class FeedbackModel extends ChangeNotifier {
  private controller: TextEditingController | null = null;

  /** Made on first request, with an empty text. */
  get contentController(): TextEditingController {
    this.controller ??= new TextEditingController();
    return this.controller;
  }

  /** Whether the text box's controller was ever made. */
  get hasContentController(): boolean {
    return this.controller !== null;
  }

  override dispose(): void {
    this.controller?.dispose();
    super.dispose();
  }
}

export const FeedbackModelProvider = createProvider<FeedbackModel>('FeedbackModel');
