import type { ComponentType } from 'react';
import { atom } from 'jotai';
import type { NavigationEcranProps } from '#src/shared/navigation/navigation_ecran';

/**
 * The starter catalogues' page, which the stock tab's empty state opens; onboarding sits above the
 * stock, so the composition root puts its screen here. None: the link is not offered.
 */
export const catalogueMetierPageProvider = atom<ComponentType<NavigationEcranProps> | null>(null);
