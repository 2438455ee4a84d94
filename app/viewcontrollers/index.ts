// The namespace of every screen class: code names a screen as `ViewController.<ClassName>`.
import { MainViewController } from '../core/MainViewController.ts';
import { Bevasarlolista } from './Bevasarlolista.ts';
import { Bevasarlolistaelemek } from './Bevasarlolistaelemek.ts';
import { Calculator } from './Calculator.ts';
import { CalculatorQuestion } from './CalculatorQuestion.ts';
import { CalculatorResult } from './CalculatorResult.ts';
import { Cikklist } from './Cikklist.ts';
import { Emlekezteto } from './Emlekezteto.ts';
import { Grafikon } from './Grafikon.ts';
import { Grafikonshow } from './Grafikonshow.ts';
import { Hetrolhetre } from './Hetrolhetre.ts';
import { Jegyzet } from './Jegyzet.ts';
import { Keresztnevek } from './Keresztnevek.ts';
import { Kerdesek } from './Kerdesek.ts';
import { Kerdezek } from './Kerdezek.ts';
import { Lendorabanner } from './Lendorabanner.ts';
import { Meresek } from './Meresek.ts';
import { Mitvigyekakorhazba } from './Mitvigyekakorhazba.ts';
import { Mitvigyekakorhazbaelemek } from './Mitvigyekakorhazbaelemek.ts';
import { Naplokuldes } from './Naplokuldes.ts';
import { Nevjegy } from './Nevjegy.ts';
import { Profil } from './Profil.ts';
import { SearchPharmacy } from './SearchPharmacy.ts';
import { Szuletes } from './Szuletes.ts';
import { Szuleteskalkulator } from './Szuleteskalkulator.ts';
import { Tovabbiak } from './Tovabbiak.ts';
import { Tunetek } from './Tunetek.ts';

export const ViewController = {
  MainViewController,
  Hetrolhetre,
  Meresek,
  Szuletes,
  Kerdezek,
  Kerdesek,
  Tovabbiak,
  Profil,
  Lendorabanner,
  Nevjegy,
  Cikklist,
  Jegyzet,
  Szuleteskalkulator,
  Bevasarlolista,
  Bevasarlolistaelemek,
  Mitvigyekakorhazba,
  Mitvigyekakorhazbaelemek,
  Grafikon,
  Grafikonshow,
  Keresztnevek,
  SearchPharmacy,
  Tunetek,
  Emlekezteto,
  Naplokuldes,
  Calculator,
  CalculatorQuestion,
  CalculatorResult,
};
