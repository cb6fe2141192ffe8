// The picture shown for a notification or a product that the backend gives none. Its address
// is configuration (the environment's PLACEHOLDER_IMAGE_URL), set once at start-up.
let placeholderUrl = "";

export function setPlaceholderImageUrl(url: string): void {
  placeholderUrl = url;
}

export function placeholderImageUrl(): string {
  return placeholderUrl;
}
