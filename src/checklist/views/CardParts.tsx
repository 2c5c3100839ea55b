import type { ComponentType } from 'react';
import { View } from 'react-native';

import type { CardBoxProps, CardSpanProps, CardTextProps } from './cardPartProps';
import { Label } from './Label';

// Phones draw a card with React Native's own views; the browser build has lighter ones.
export const CardBox: ComponentType<CardBoxProps> = View;
export const CardText: ComponentType<CardTextProps> = Label;
export const CardSpan: ComponentType<CardSpanProps> = Label;
