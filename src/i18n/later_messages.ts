// The later screens' texts, added to the lookup by the chunk that brings those screens (its first
// import): the start code carries only the first screens' table.
import { addMessages } from './i18n';
import later from '../../assets/messages/ru_later.yaml';

addMessages(later);
