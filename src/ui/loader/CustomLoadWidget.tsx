// Content of the modal loading overlay: a card holding the loader and, when given, a caption.
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { memo } from 'react';

import { ColorLoader3 } from './ColorLoader3';
import styles from './CustomLoadWidget.module.css';

export interface CustomLoadWidgetProps {
  /** Text below the loader; absent shows the loader alone, "" still leaves an empty line. */
  caption?: string | null;
}

/** Drawn again only for another caption: the overlay's closing and fading leave the card alone. */
export const CustomLoadWidget = memo(function CustomLoadWidget({ caption }: CustomLoadWidgetProps) {
  return (
    <Card data-testid="custom-load-widget">
      <div className={styles.column}>
        <ColorLoader3 radius={20} dotRadius={6} />
        {caption != null && (
          <Typography
            variant="body2"
            color="text.primary"
            className={styles.caption}
            data-testid="custom-load-caption"
          >
            {caption}
          </Typography>
        )}
      </div>
    </Card>
  );
});
