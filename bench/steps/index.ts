import type { Step } from '../lib/context.js';
import { firstVisitStep } from './first-visit.js';
import { idleStep } from './idle.js';
import { lighthouseStep } from './lighthouse.js';
import { loginStep } from './login.js';
import { narrowingStep } from './narrowing.js';
import { outboxStep } from './outbox.js';
import { releasesStep } from './releases.js';
import { resultListStep } from './result-list.js';
import { selectionStep } from './selection.js';
import { senderStep } from './sender.js';
import { serverLoadStep } from './server-load.js';
import { sizeStep } from './size.js';
import { wizardStep } from './wizard.js';

/** Every step, in the order `npm run bench` runs them. */
export const STEPS: Step[] = [
  sizeStep,
  loginStep,
  firstVisitStep,
  wizardStep,
  idleStep,
  resultListStep,
  narrowingStep,
  selectionStep,
  senderStep,
  outboxStep,
  serverLoadStep,
  releasesStep,
  lighthouseStep,
];
