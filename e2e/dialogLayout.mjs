// Where a dialog's buttons sit, measured in the page.

/**
 * The gaps of a popup's button row, from the card's inner left edge through the buttons
 * to its inner right edge (padding excluded), in CSS pixels.
 */
export async function buttonGaps(page, popupTestId) {
  return page.evaluate((id) => {
    const card = document.querySelector(`[data-testid="${id}"]`);
    const row = document.querySelector(`[data-testid="${id}.buttons"]`);
    if (!card || !row) throw new Error(`no popup ${id} with buttons`);
    const style = getComputedStyle(card);
    const c = card.getBoundingClientRect();
    const left = c.left + parseFloat(style.paddingLeft);
    const right = c.right - parseFloat(style.paddingRight);
    const edges = [left];
    for (const b of row.children) {
      const r = b.getBoundingClientRect();
      edges.push(r.left, r.right);
    }
    edges.push(right);
    const gaps = [];
    for (let i = 0; i < edges.length; i += 2) gaps.push(edges[i + 1] - edges[i]);
    return gaps;
  }, popupTestId);
}

/** Throws unless the buttons are spread evenly (equal gaps, none of them 0). */
export async function expectEvenButtons(page, popupTestId) {
  const gaps = await buttonGaps(page, popupTestId);
  const spread = Math.max(...gaps) - Math.min(...gaps);
  if (Math.min(...gaps) < 8 || spread > 1)
    throw new Error(`${popupTestId}: buttons not spread evenly, gaps ${gaps.map(Math.round)}`);
}
