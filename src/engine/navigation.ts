// The page's top-level moves: the reload and the load of another page. They
// are kept in this one place, so tests replace them and never leave their
// page.
export const navigation = {
  reloadPage(): void {
    window.location.reload();
  },
  // loads the page at the address, or again when the address is the same
  loadPage(address: string): void {
    if (address === window.location.href) window.location.reload();
    else window.location.href = address;
  },
};
