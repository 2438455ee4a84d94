// The screens' templates, bundled with the app and registered by path: the file
// templates/views/profil-view.html is loaded as "templates/views/profil-view".
const templateFiles: Record<string, string> = import.meta.glob('../templates/views/*.html', { query: '?raw', import: 'default', eager: true });

export function appTemplates(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(templateFiles).map(([file, html]) => [file.replace(/^.*?(templates\/views\/)/, '$1').replace(/\.html$/, ''), html]),
  );
}
