// The product end to end as a new subscriber meets it, by the keys a person
// presses and nothing else (the steps are in road.ts): the first start, the
// login on the on-screen keyboard, the profile choice, the hint pages, home;
// a channel from the home row, zapping by the channel keys and by number, a
// pause, the programme strip and the archive; a tariff's purchase; the guide
// and a programme card; search; the film catalogue, a film card and the film;
// the cameras, a camera's archive and its player; settings, a new PIN, the
// parental limit, the logout and the QR login screen after it. The road runs
// in the three skins of the desktop emulation, inside the Android host (its
// bridge) and on a Tizen TV (its platform objects).
import { KINDS, ROAD_ACCOUNT, STEPS, walkRoads, type Walk } from './road';

walkRoads(KINDS.map((kind): Walk => ({ name: kind.name, kind, account: ROAD_ACCOUNT, accountKind: 'ordinary', profile: 'Основной', hints: true, steps: STEPS })));
