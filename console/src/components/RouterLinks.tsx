import type { AnchorHTMLAttributes, Ref } from 'react';

import { Button, NavLink, type ButtonProps, type NavLinkProps } from '@mantine/core';
import { createLink } from '@tanstack/react-router';

// The kit's button and navigation row as typed router links (the route's params and search are checked).
type AnchorProps = Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'color' | 'style'> & {
  ref?: Ref<HTMLAnchorElement>;
};

function ButtonAnchor(props: ButtonProps & AnchorProps) {
  return <Button component="a" {...props} />;
}

function NavLinkAnchor(props: NavLinkProps & AnchorProps) {
  return <NavLink component="a" {...props} />;
}

export const ButtonLink = createLink(ButtonAnchor);
export const NavRowLink = createLink(NavLinkAnchor);
