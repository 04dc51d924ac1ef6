// A product picture from its address (a plain network picture, no disk cache), stretched to fill
// its box; a picture that cannot be loaded leaves its place empty.
import { PlainImage } from '#/ui/image';

export function ProductPicture({ url }: { url: string | null }) {
  return (
    <PlainImage
      src={url}
      width="100%"
      height="100%"
      fit="fill"
      errorView={null}
      data-testid="product-picture"
    />
  );
}
