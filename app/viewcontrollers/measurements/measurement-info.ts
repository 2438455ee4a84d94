// What each measurement of the measurements screen means for an expectant mother, by the number its row's
// information icon carries.

export interface MeasurementInfo {
  /**
   * Kept apart from the chart titles, which word some measurements differently ("Testsúly" here,
   * "Súly" there), so a change to one does not reach the other.
   */
  title: string;
  /**
   * Joined from string pieces, each carrying its own blank at the end; dropping that blank would
   * run two words together. The figures in the prose are fixed text: the 140/90 of entry 3 does
   * not follow the warning limits in measurement-checks.ts.
   */
  text: string;
}

/**
 * The keys are not positions in measurementColumns. Blood pressure has two columns there but one
 * entry here, 6, so pulse is 7 although it is the eighth column. The type accepts every number as
 * a key, yet only 1 to 7 have an entry: looking up 8 gives undefined at run time. Renumbering an
 * entry would attach its text to another row's icon.
 */
export const measurementInfos: Readonly<Record<number, MeasurementInfo>> = {
  1: {
    title: 'Testsúly',
    text:
      'Az, hogy mennyit hízol a terhesség alatt, nagyban függ a terhesség előtti testsúlyodtól. Az első trimeszter végéig ' +
      'általában 1-2 kg a gyarapodás, a második trimeszterben hetente 200-500 g, a harmadikban hetente 300-500 g. ' +
      'A többletnek csak egy része zsír: ide tartozik a baba, a méhlepény, a magzatvíz, a megnőtt méh és mell, valamint a ' +
      'megnövekedett vér- és folyadékmennyiség is.',
  },
  2: {
    title: 'Derékbőség',
    text:
      'A terhesség elején a derekadat a legkeskenyebb pontján, a köldököd felett mérd; később, amikor a pocakod már ' +
      'kerekedik, a köldököd magasságában, a has legdomborúbb részén. Az érték a pocakkal együtt folyamatosan nő, az utolsó ' +
      'hetekben, amikor a baba lejjebb száll, kissé csökkenhet is.',
  },
  3: {
    title: 'Boka-körméret',
    text:
      'A bokád körmérete egyéni érték, ezért mindig a saját, terhesség előtti értékedhez hasonlítsd. Ha ahhoz képest ' +
      'növekszik, az kezdődő vizesedésre (ödémára) utalhat. Ha a vizesedés mellett a vérnyomásod eléri vagy meghaladja a ' +
      '140/90 Hgmm-t, mielőbb fordulj orvosodhoz!',
  },
  4: {
    title: 'Csípőbőség',
    text:
      'A csípőbőség egyéni érték, a terhesség alatt néhány centiméterrel nőhet. Ennek oka, hogy a szülésre készülve a ' +
      'medence ízületei és szalagjai a hormonok hatására fellazulnak, a medence kissé kitágul, és a csípő körül is ' +
      'raktározódik némi zsír.',
  },
  5: {
    title: 'Vércukorszint',
    text:
      'Az éhgyomri vércukorszint normál értéke 3,5-5 mmol/l. A terhesség 24-26. hete körül cukorterhelési vizsgálatot ' +
      '(OGTT) végeznek, amely a terhességi cukorbetegség kiszűrésére szolgál; ennek eredményét is érdemes itt rögzítened.',
  },
  6: {
    title: 'Vérnyomás',
    text:
      'Az optimális vérnyomás 120/80 Hgmm körül van. A túl alacsony érték szédülést, akár ájulást is okozhat, ezért ilyenkor ' +
      'lassan állj fel, és igyál elég folyadékot. Ha a felső érték 140 Hgmm fölé emelkedik, különösen a harmadik ' +
      'trimeszterben, mindenképp keress fel szakorvost!',
  },
  7: {
    title: 'Pulzus',
    text:
      'A pulzus általában a vérnyomással ellentétesen változik: ha a vérnyomás csökken, a pulzus emelkedik, és fordítva. ' +
      'Nyugalomban a percenkénti 70-100 közötti érték számít normálisnak. Ha a pulzusod tartósan megemelkedik, az betegségre ' +
      'is utalhat, ezért beszélj róla orvosoddal.',
  },
};
