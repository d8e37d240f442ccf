import { PendingScreen } from '@/app/pending-screen';

// Stands in until this page lands.
export const SearchScreen = PendingScreen;
