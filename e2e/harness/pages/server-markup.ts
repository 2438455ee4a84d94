import { showServerMarkup } from '../../../app/core/server-markup.ts';

// The app's cleaner of server markup in a real page: `show` puts the cleaned markup into the page (where
// anything that survived would run) and answers with what the page then holds.

export interface ServerMarkupHarness {
  show(markup: string): Promise<string>;
}

declare global {
  interface Window {
    serverMarkupHarness: ServerMarkupHarness;
  }
}

window.serverMarkupHarness = {
  async show(markup) {
    const article = document.getElementById('article');
    if (!article) throw new Error('the harness page lacks its article');
    await showServerMarkup(article, markup);
    return article.innerHTML;
  },
};
