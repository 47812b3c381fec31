// Every area of the dev service, registered in this order.
import type { Area } from '../context';
import { core } from './core';

export const AREAS: Area[] = [core];
