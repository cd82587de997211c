// Runs several Kotlin compilations in one JVM (a compiler start costs 10–16 s, a compilation ~1 s): each
// argument is a kotlinc argument file; a line "== <file> <exit code>" follows each compilation's messages.
// Started by scripts/native-sources.ts as a single-file Java program with the compiler's jar on the class path.
import org.jetbrains.kotlin.cli.common.ExitCode;
import org.jetbrains.kotlin.cli.jvm.K2JVMCompiler;

public class KotlincBatch {
  public static void main(String[] argFiles) {
    boolean allOk = true;
    for (String argFile : argFiles) {
      ExitCode code = new K2JVMCompiler().exec(System.out, "@" + argFile);
      System.out.println("== " + argFile + " " + code.getCode());
      System.out.flush();
      allOk &= code == ExitCode.OK;
    }
    System.exit(allOk ? 0 : 1);
  }
}
