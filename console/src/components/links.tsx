/*
 * Wraps three of the kit's controls so the router can drive them as links. Each wrapper renders an
 * anchor element and forwards its ref and props to it; createLink then supplies the address and
 * click handling through those props.
 */
import { forwardRef, type AnchorHTMLAttributes } from 'react';

import {
  Anchor,
  Button,
  NavLink,
  type AnchorProps,
  type ButtonProps,
  type NavLinkProps,
} from '@mantine/core';
import { createLink } from '@tanstack/react-router';

// The kit's link-like controls as router links, so every address and its parameters are type-checked.
type AnchorAttributes = AnchorHTMLAttributes<HTMLAnchorElement>;

/**
 * The router needs the real anchor element through the ref, so a wrapper that dropped it would
 * break link features that watch the element.
 */
const KitAnchor = forwardRef<HTMLAnchorElement, AnchorProps & AnchorAttributes>((props, ref) => (
  <Anchor ref={ref} {...props} />
));
KitAnchor.displayName = 'KitAnchor';

const KitButton = forwardRef<HTMLAnchorElement, ButtonProps & AnchorAttributes>((props, ref) => (
  <Button component="a" ref={ref} {...props} />
));
KitButton.displayName = 'KitButton';

/**
 * The anchor's own color and style types clash with the kit's, so they are left out and the kit's
 * versions apply.
 */
const KitNavLink = forwardRef<HTMLAnchorElement, NavLinkProps & Omit<AnchorAttributes, 'color' | 'style'>>(
  (props, ref) => <NavLink component="a" ref={ref} {...props} />,
);
KitNavLink.displayName = 'KitNavLink';

/**
 * Use these exports in pages; the Kit components above know nothing of routes.
 */
export const AnchorLink = createLink(KitAnchor);
export const NavRowLink = createLink(KitNavLink);
export const ButtonLink = createLink(KitButton);
