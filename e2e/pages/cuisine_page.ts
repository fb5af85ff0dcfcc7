import type { Locator, Page } from '@playwright/test';

/** The kitchen board ("Cuisine"). */
export class CuisinePage {
  readonly titre: Locator;

  constructor(private readonly page: Page) {
    this.titre = page.getByRole('heading', { name: 'Cuisine', exact: true });
  }

  /** Chooses the post shown: "Cuisine", "Bar" or "Tout". */
  async poste(libelle: 'Cuisine' | 'Bar' | 'Tout'): Promise<void> {
    await this.page.getByRole('group', { name: 'Poste' }).getByRole('button', { name: libelle, exact: true }).click();
  }

  /** The ticket of an order, by its title. */
  bon(titre: string): Locator {
    return this.page.getByRole('article', { name: titre });
  }

  /** The dishes of a ticket, one row each ("2 × Garba"). */
  plats(bon: Locator): Locator {
    return bon.getByRole('button', { name: / × / });
  }

  /** The dishes of a ticket that do not lie whole inside its card: hidden from a cook who does not think to scroll. */
  async platsCoupes(bon: Locator): Promise<string[]> {
    const carte = await bon.boundingBox();
    if (carte === null) throw new Error('Ticket not shown');
    const coupes: string[] = [];
    for (const plat of await this.plats(bon).all()) {
      const b = await plat.boundingBox();
      const visible = await plat.evaluate((el) => {
        // A row inside a box that scrolls is clipped by it.
        for (let p = el.parentElement; p !== null; p = p.parentElement) {
          const r = p.getBoundingClientRect();
          const e = el.getBoundingClientRect();
          const defile = /(auto|scroll|hidden)/.test(getComputedStyle(p).overflowY);
          if (defile && (e.top < r.top - 0.5 || e.bottom > r.bottom + 0.5)) return false;
          if (p.tagName === 'ARTICLE') break;
        }
        return true;
      });
      if (b === null || !visible || b.y + b.height > carte.y + carte.height + 0.5) coupes.push((await plat.getAttribute('aria-label')) ?? '');
    }
    return coupes;
  }
}
