import { type Page } from '@playwright/test';
import { expect, expectScreen, openApp, tab, test, visibleScreen } from './helpers';

/** The app's own Back on a catalogue detail never lands on a blank or stale screen. */

async function back(page: Page): Promise<void> {
  await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
}

async function regions(page: Page): Promise<void> {
  await tab(page, 'Regions').click();
  await expectScreen(page, 'page_regions');
}

const aboutRegion = (page: Page, n: number) => page.locator('#content_regions').getByText("About this region's heraldry").nth(n);

test('a region\'s detail opened from Regions goes back to Regions, unless the listing shows that region', async ({ page }) => {
  await openApp(page);
  await regions(page);
  // The listing was never filled: Back shows Regions, not a blank screen without a title.
  await aboutRegion(page, 0).click();
  await expectScreen(page, 'page_category_detail');
  await expect(page.locator('#cd_heading')).toHaveText('British Isles');
  await back(page);
  await expectScreen(page, 'page_regions');
  await expect(page.locator('#page_regions_title')).toHaveText('Regions');

  // The listing shows the British Isles: another region's detail goes back to Regions, the
  // British Isles' own to the listing.
  await page.locator('#content_regions').getByText('British Isles', { exact: true }).click();
  await expectScreen(page, 'page_product_listing');
  await expect(page.locator('#pl_heading')).toHaveText('British Isles');
  await back(page);
  await expectScreen(page, 'page_regions');
  for (const [n, title, after] of [
    [1, 'Germany & Central Europe', 'page_regions'],
    [0, 'British Isles', 'page_product_listing'],
  ] as const) {
    await aboutRegion(page, n).click();
    await expectScreen(page, 'page_category_detail');
    await expect(page.locator('#cd_heading')).toHaveText(title);
    await back(page);
    await expectScreen(page, after);
    if (after === 'page_product_listing') await expect(page.locator('#pl_heading')).toHaveText('British Isles');
    else await regions(page);
  }
});

test('a product opened from More goes back to More when the listing does not hold it', async ({ page }) => {
  await openApp(page);
  // A listing of another group was filled before.
  await page.locator('#home').getByRole('button', { name: 'Armor', exact: true }).click();
  await expectScreen(page, 'page_product_listing');
  await tab(page, 'More').click();
  await expectScreen(page, 'page_more');
  await page.locator('#content_more').getByText('Featured: the Scottish Claymore').click();
  await expectScreen(page, 'page_product_detail');
  await expect(page.locator('#pd_product_name')).toHaveText('Scottish Claymore');
  await back(page);
  await expectScreen(page, 'page_more');
  // The phone's back key still steps through the history: the detail, then More again.
  await page.goBack();
  await expectScreen(page, 'page_product_detail');
});

test('a content page opened from a menu link goes back to that menu while "More" was never loaded', async ({ page }) => {
  await page.route('**/mobileservices/regions.php', (r) =>
    r.fulfill({ contentType: 'text/html', body: `<ul><li><a onclick="getPage('about')">About Tavrel</a></li></ul>` }),
  );
  await openApp(page);
  await regions(page);
  await page.locator('#content_regions').getByText('About Tavrel').click();
  await expectScreen(page, 'page_static');
  await expect(page.locator('#pagecontent')).not.toBeEmpty();
  await back(page);
  await expectScreen(page, 'page_regions');
  // Once "More" has its menu, a content page goes back to it, as ever.
  await tab(page, 'More').click();
  await expectScreen(page, 'page_more');
  await regions(page);
  await page.locator('#content_regions').getByText('About Tavrel').click();
  await expectScreen(page, 'page_static');
  await back(page);
  await expectScreen(page, 'page_more');
  await expect(page.locator('#content_more')).toContainText('About Us');
});
