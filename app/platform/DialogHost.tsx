// Phones show the platform's own alert dialogs; nothing to draw.
export function DialogHost() {
  return null;
}
