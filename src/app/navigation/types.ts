/*
 * Gathers the navigation's types for screens to import, and derives from the route map the props a
 * screen receives.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { StackParams, StackRoute } from './routes';

export type { HomeStackParams, MovementListParams, OptionEntry, OrderParams, StackParams, StackRoute, TabParams } from './routes';
export type { ScanKind } from '../../screens/movements/movementTexts';

export type ScreenProps<Name extends StackRoute> = NativeStackScreenProps<StackParams, Name>;

/**
 * Root's parameters can name a screen inside it, with that screen's own parameters.
 */
export type OuterParams = { Root: NavigatorScreenParams<StackParams> | undefined };
