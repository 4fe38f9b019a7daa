/*
 * Checks what focusChanged does through a subclass that logs the value of focused as each hook
 * sees it.
 */
import { PageController } from '@/ui/PageController';

class Page extends PageController {
  readonly seen: string[] = [];
  override onFocus(): void {
    this.seen.push(`focus ${this.focused}`);
  }
  override onBlur(): void {
    this.seen.push(`blur ${this.focused}`);
  }
}

test('focused is false until the view reports it, and set before the hooks run', () => {
  const page = new Page();
  expect(page.focused).toBe(false);
  page.focusChanged(true);
  page.focusChanged(false);
  page.focusChanged(true);
  // Reading false inside onBlur proves the flag changed first.
  expect(page.seen).toEqual(['focus true', 'blur false', 'focus true']);
  expect(page.focused).toBe(true);
});
