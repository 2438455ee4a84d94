/*
 * Holds one complete self-test as plain data: questions with scored answers, and result bands that
 * each start at a lower limit. The snapshot build flattens this tree into four tables and links
 * the rows by id, so the ids must be unique within each table and not just within their parent.
 * Array position matters as well, since questions and answers get their created number from it,
 * starting at 1. The lead and rating texts are stored as written, without passing through the
 * Markdown or entity conversion, so their paragraph tags belong in the strings.
 */
import type { Calculator, CalculatorAnswer } from '../source-types.ts';

// The self-test of the More menu; the app always opens calculator id 1.
const answer = (id: number, text: string, point: number): CalculatorAnswer => ({ id, text, point });

/**
 * An answer id is the question id times 100 plus the answer's position: the third answer of
 * question 10 is 1003. Points start at 0 and rise by one per answer, so the highest choices add up
 * to 22 and the lowest to 0. Bands stay in falling order of lowerLimit with rising ids, because
 * the first one by id whose limit is reached wins. A score of 12 gives band 1, 11 gives band 2 and
 * 5 gives band 3. The limit 0 in the last band ensures that the lowest score still finds a rating.
 */
export const magnesiumTest: Calculator = {
  id: 1,
  name: 'Magnézium önteszt',
  lead:
    '<p>A magnézium az izmok és az idegrendszer működéséhez, a pihentető alváshoz is kell, várandósan pedig ' +
    'többre van belőle szükség. Tíz rövid kérdés az életmódodról és a panaszaidról segít eldönteni, érdemes-e ' +
    'szóba hoznod a következő vizsgálaton.</p>' +
    '<p>A teszt nem diagnózis, és nem helyettesíti az orvosi vizsgálatot. Étrend-kiegészítőt, magnéziumot is ' +
    'csak orvosoddal vagy védőnőddel egyeztetve kezdj szedni.</p>',
  questions: [
    {
      id: 1,
      text: 'Milyen gyakran görcsöl be a lábikrád, főleg éjszaka?',
      answers: [
        answer(101, 'Soha', 0),
        answer(102, 'Ritkán, havonta egyszer-kétszer', 1),
        answer(103, 'Hetente többször', 2),
        answer(104, 'Szinte minden éjjel', 3),
      ],
    },
    {
      id: 2,
      text: 'Érzel-e akaratlan izomrángást, például a szemhéjadon vagy a vádlidban?',
      answers: [answer(201, 'Nem', 0), answer(202, 'Néha', 1), answer(203, 'Gyakran', 2)],
    },
    {
      id: 3,
      text: 'Fáradt vagy napközben akkor is, ha eleget aludtál?',
      answers: [answer(301, 'Nem jellemző', 0), answer(302, 'Időnként', 1), answer(303, 'Szinte mindig', 2)],
    },
    {
      id: 4,
      text: 'Mennyire érzed magad feszültnek, stresszesnek az utóbbi hetekben?',
      answers: [
        answer(401, 'Nyugodt vagyok', 0),
        answer(402, 'Néha feszült vagyok', 1),
        answer(403, 'Gyakran', 2),
        answer(404, 'Szinte állandóan', 3),
      ],
    },
    {
      id: 5,
      text: 'Milyen gyakran nehéz elaludnod, vagy nyugtalan a lábad esténként?',
      answers: [answer(501, 'Ritkán vagy soha', 0), answer(502, 'Hetente egyszer-kétszer', 1), answer(503, 'Szinte minden este', 2)],
    },
    {
      id: 6,
      text: 'Milyen gyakran eszel teljes kiőrlésű gabonát, zabpelyhet vagy barna rizst?',
      answers: [answer(601, 'Naponta', 0), answer(602, 'Hetente néhányszor', 1), answer(603, 'Ritkán vagy soha', 2)],
    },
    {
      id: 7,
      text: 'Milyen gyakran eszel olajos magvakat vagy hüvelyeseket (dió, mandula, tökmag, bab, lencse)?',
      answers: [answer(701, 'Naponta', 0), answer(702, 'Hetente néhányszor', 1), answer(703, 'Ritkán vagy soha', 2)],
    },
    {
      id: 8,
      text: 'Milyen gyakran kerül a tányérodra zöld leveles zöldség (spenót, brokkoli, saláta)?',
      answers: [answer(801, 'Szinte minden nap', 0), answer(802, 'Hetente néhányszor', 1), answer(803, 'Ritkán', 2)],
    },
    {
      id: 9,
      text: 'Hány csésze kávét, fekete teát vagy koffeines üdítőt iszol egy nap?',
      answers: [answer(901, 'Egyet sem', 0), answer(902, 'Egyet', 1), answer(903, 'Kettőt vagy többet', 2)],
    },
    {
      id: 10,
      text: 'Előfordul-e nálad gyakori hányás vagy hasmenés?',
      answers: [answer(1001, 'Nem', 0), answer(1002, 'Néha', 1), answer(1003, 'Gyakran', 2)],
    },
  ],
  bands: [
    {
      id: 1,
      lowerLimit: 12,
      rating:
        '<p>Több jel is arra utal, hogy a szervezeted most több magnéziumot igényelne. Beszéld meg orvosoddal vagy ' +
        'védőnőddel a következő vizsgálaton, szükség van-e pótlásra; ők tudják eldönteni, mi való neked.</p>' +
        '<p>Addig is tegyél a tányérodra gyakrabban teljes kiőrlésű gabonát, hüvelyeseket, olajos magvakat és zöld ' +
        'leveles zöldséget. Ha gyakran hánysz vagy hasmenésed van, ne várj a következő vizsgálatig: jelezd orvosodnak.</p>',
    },
    {
      id: 2,
      lowerLimit: 6,
      rating:
        '<p>Néhány jel arra utalhat, hogy jól jönne több magnézium. Érdemes átnézned az étrendedet: a teljes ' +
        'kiőrlésű gabona, a hüvelyesek, az olajos magvak és a zöld leveles zöldségek sokat adnak belőle.</p>' +
        '<p>Ha a panaszaid (például az éjszakai lábikragörcs) megmaradnak, hozd szóba orvosodnál vagy védőnődnél.</p>',
    },
    {
      id: 3,
      lowerLimit: 0,
      rating:
        '<p>A válaszaid alapján most valószínűleg nincs okod aggodalomra. Folytasd a változatos étrendet, és figyelj ' +
        'a pihenésre.</p><p>Ha később izomgörcs, szokatlan fáradtság vagy alvászavar jelentkezik, töltsd ki újra a ' +
        'tesztet, és beszélj orvosoddal vagy védőnőddel.</p>',
    },
  ],
};
