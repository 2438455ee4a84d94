// The namespace of every screen class: code names a screen as `ViewController.<ClassName>`.
import { MainViewController } from '../core/MainViewController.ts';
import { Bevasarlolista } from './checklists/Bevasarlolista.ts';
import { Bevasarlolistaelemek } from './checklists/Bevasarlolistaelemek.ts';
import { Calculator } from './selftest/Calculator.ts';
import { CalculatorQuestion } from './selftest/CalculatorQuestion.ts';
import { CalculatorResult } from './selftest/CalculatorResult.ts';
import { Cikklist } from './home/Cikklist.ts';
import { Emlekezteto } from './reminders/Emlekezteto.ts';
import { Grafikon } from './measurements/Grafikon.ts';
import { Grafikonshow } from './measurements/Grafikonshow.ts';
import { Hetrolhetre } from './home/Hetrolhetre.ts';
import { Jegyzet } from './home/Jegyzet.ts';
import { Keresztnevek } from './names/Keresztnevek.ts';
import { Kerdesek } from './expert/Kerdesek.ts';
import { Kerdezek } from './expert/Kerdezek.ts';
import { Lendorabanner } from './more/Lendorabanner.ts';
import { Meresek } from './measurements/Meresek.ts';
import { Mitvigyekakorhazba } from './checklists/Mitvigyekakorhazba.ts';
import { Mitvigyekakorhazbaelemek } from './checklists/Mitvigyekakorhazbaelemek.ts';
import { Naplokuldes } from './diary/Naplokuldes.ts';
import { Nevjegy } from './more/Nevjegy.ts';
import { Profil } from './profile/Profil.ts';
import { SearchPharmacy } from './pharmacy/SearchPharmacy.ts';
import { Szuletes } from './birth/Szuletes.ts';
import { Szuleteskalkulator } from './birth/Szuleteskalkulator.ts';
import { Tovabbiak } from './more/Tovabbiak.ts';
import { Tunetek } from './symptoms/Tunetek.ts';

/**
 * Every key is the class's own import name, so renaming a class here renames the key that callers
 * use, and a new screen needs both an import and an entry. The base class is listed beside the
 * screens. The values are the classes themselves, not instances, so loading this module loads all
 * the screen modules first. A screen module that imports this one back forms a cycle: it may read
 * ViewController inside its methods, but not while the module itself is being evaluated, because
 * the constant has no value yet and the read would throw.
 */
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
