import { forwardRef, type AnchorHTMLAttributes } from 'react';

import { Anchor, Button, type AnchorProps, type ButtonProps } from '@mantine/core';
import { createLink } from '@tanstack/react-router';

// The kit's link-like controls as router links, so every address and its parameters are type-checked.
type AnchorAttributes = AnchorHTMLAttributes<HTMLAnchorElement>;

const KitAnchor = forwardRef<HTMLAnchorElement, AnchorProps & AnchorAttributes>((props, ref) => (
  <Anchor ref={ref} {...props} />
));
KitAnchor.displayName = 'KitAnchor';

const KitButton = forwardRef<HTMLAnchorElement, ButtonProps & AnchorAttributes>((props, ref) => (
  <Button component="a" ref={ref} {...props} />
));
KitButton.displayName = 'KitButton';

export const AnchorLink = createLink(KitAnchor);
export const ButtonLink = createLink(KitButton);
