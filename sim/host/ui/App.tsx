/*
 * Lays out the simulator's page as the phone, a group of panels and the log, and puts a
 * configuration problem above the panels as an alert when configProblem is neither null nor empty.
 */
import { Background } from './Background';
import { Backend } from './Backend';
import { Controls, CrashReports } from './Controls';
import { Log } from './Log';
import { Phone, PhoneMessages } from './Phone';
import { Replies } from './Replies';

export function App({ configProblem }: { configProblem: string | null }) {
  return (
    <div className="layout">
      <Phone />
      <div className="panels">
        {configProblem && (
          <p className="card problem" role="alert">
            {configProblem}
          </p>
        )}
        <PhoneMessages />
        <CrashReports />
        <Controls />
        <Background />
        <Backend />
        <Replies />
      </div>
      <Log />
    </div>
  );
}
